import * as Font from 'expo-font';

import { ICON_FONT_FAMILY } from './icon_styles';

// Written by scripts/build_icons.ts from Google's Material Icons fonts.
const ICON_FONT_SOURCES: Record<string, Font.FontSource> = {
  [ICON_FONT_FAMILY.filled]: require('../../../assets/fonts/MaterialIcons-Regular.ttf'),
  [ICON_FONT_FAMILY.outlined]: require('../../../assets/fonts/MaterialIcons-Outlined.otf'),
  [ICON_FONT_FAMILY.round]: require('../../../assets/fonts/MaterialIcons-Round.otf'),
  [ICON_FONT_FAMILY.sharp]: require('../../../assets/fonts/MaterialIcons-Sharp.otf'),
};

/** Registers the four icon fonts under the families of ICON_FONT_FAMILY. */
export function loadIconFonts(): Promise<void> {
  return Font.loadAsync(ICON_FONT_SOURCES);
}

/** True once the icon fonts are loaded or have failed to load: a failure must not hold the app back. */
export function useIconFonts(): boolean {
  const [loaded, error] = Font.useFonts(ICON_FONT_SOURCES);
  return loaded || error !== null;
}
