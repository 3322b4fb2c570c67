import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { isJsonObject, isWhole, type JsonValue } from '@/json/json';

import { lookupGlyph } from './glyphs';
import { ICON_FONT_FAMILY, ICON_STYLES, type IconStyleName } from './icon_styles';

// Written by scripts/build_icons.ts from Google's Material Icons fonts.
const ICON_FONT_SOURCES: Record<IconStyleName, Font.FontSource> = {
  filled: require('../../../assets/fonts/MaterialIcons-Regular.ttf'),
  outlined: require('../../../assets/fonts/MaterialIcons-Outlined.otf'),
  round: require('../../../assets/fonts/MaterialIcons-Round.otf'),
  sharp: require('../../../assets/fonts/MaterialIcons-Sharp.otf'),
};

/**
 * The styles (one font each) that the icons of `documents` and `codePoints` are drawn in. An icon
 * value is any object with a whole `v`; objects without one draw the default glyph, which the
 * caller lists among `codePoints`.
 */
export function iconStylesOf(
  documents: readonly JsonValue[],
  codePoints: readonly number[] = [],
): Set<IconStyleName> {
  const styles = new Set<IconStyleName>();
  const add = (codePoint: number) => {
    const style = lookupGlyph(codePoint)?.style;
    if (style) styles.add(style);
  };
  const visit = (value: JsonValue) => {
    // Once every style is in, the rest of a large document cannot add one.
    if (styles.size === ICON_STYLES.length) return;
    if (Array.isArray(value)) {
      value.forEach(visit);
    } else if (isJsonObject(value)) {
      if (isWhole(value, 'v')) add(value.v as number);
      Object.values(value).forEach(visit);
    }
  };
  codePoints.forEach(add);
  documents.forEach(visit);
  return styles;
}

function loadIconFont(style: IconStyleName): Promise<void> {
  const family = ICON_FONT_FAMILY[style];
  if (Font.isLoaded(family)) return Promise.resolve();
  return Font.loadAsync({ [family]: ICON_FONT_SOURCES[style] });
}

/**
 * Loads the fonts of `styles` under the families of ICON_FONT_FAMILY. Never rejects: a font that
 * fails must not hold the app back; its icons show in the fallback font.
 */
export async function loadIconFonts(styles: Iterable<IconStyleName>): Promise<void> {
  await Promise.all([...styles].map((style) => loadIconFont(style).catch(() => undefined)));
}

/**
 * Whether the font of `style` is in; when it is not (a style that start-up did not load), loads
 * it and renders again once it has arrived or failed.
 */
export function useIconFont(style: IconStyleName): boolean {
  const isLoaded = Font.isLoaded(ICON_FONT_FAMILY[style]);
  const [, setSettled] = useState(0);
  useEffect(() => {
    if (isLoaded) return;
    let isMounted = true;
    void loadIconFonts([style]).then(() => isMounted && setSettled((count) => count + 1));
    return () => {
      isMounted = false;
    };
  }, [isLoaded, style]);
  return isLoaded;
}
