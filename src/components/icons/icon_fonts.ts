import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { isJsonObject, isWhole, type JsonValue } from '@/json/json';

import { lookupGlyph } from './glyphs';
import {
  APP_FONT_CODE_POINTS,
  APP_ICON_FONT_FAMILY,
  ICON_FONT_FAMILY,
  ICON_STYLES,
  type IconGlyph,
  type IconStyleName,
} from './icon_styles';

/** One font of each style, and the small one of the app's own icons. */
export type IconFont = IconStyleName | 'app';

// Written by scripts/build_icons.ts from Google's Material Icons fonts.
const ICON_FONT_SOURCES: Record<IconFont, Font.FontSource> = {
  filled: require('../../../assets/fonts/MaterialIcons-Regular.ttf'),
  outlined: require('../../../assets/fonts/MaterialIcons-Outlined.otf'),
  round: require('../../../assets/fonts/MaterialIcons-Round.otf'),
  sharp: require('../../../assets/fonts/MaterialIcons-Sharp.otf'),
  app: require('../../../assets/fonts/MaterialIcons-App.otf'),
};

const FONT_FAMILY: Record<IconFont, string> = { ...ICON_FONT_FAMILY, app: APP_ICON_FONT_FAMILY };

/** Family under which `font` is registered. */
export const iconFontFamily = (font: IconFont): string => FONT_FAMILY[font];

let appGlyphs: Set<number> | undefined;

/** The font that draws `entry`: the app's own for the glyphs that it holds, else its style's. */
export function iconFontOf(entry: IconGlyph): IconFont {
  appGlyphs ??= new Set(
    APP_FONT_CODE_POINTS.map((codePoint) => lookupGlyph(codePoint))
      .filter((glyph) => glyph?.style === 'filled')
      .map((glyph) => glyph!.glyph),
  );
  return entry.style === 'filled' && appGlyphs.has(entry.glyph) ? 'app' : entry.style;
}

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

function loadIconFont(font: IconFont): Promise<void> {
  const family = FONT_FAMILY[font];
  if (Font.isLoaded(family)) return Promise.resolve();
  return Font.loadAsync({ [family]: ICON_FONT_SOURCES[font] });
}

/**
 * Loads `fonts` under their families (`iconFontFamily`). Never rejects: a font that fails must
 * not hold the app back; its icons show in the fallback font.
 */
export async function loadIconFonts(fonts: Iterable<IconFont>): Promise<void> {
  await Promise.all([...fonts].map((font) => loadIconFont(font).catch(() => undefined)));
}

/**
 * Whether `style`'s font is in; when it is not (a font that start-up did not load), loads it and
 * renders again once it has arrived or failed.
 */
export function useIconFont(style: IconFont): boolean {
  const isLoaded = Font.isLoaded(FONT_FAMILY[style]);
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
