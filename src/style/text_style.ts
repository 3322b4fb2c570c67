import { readOptNumber, readOptString } from '@/json/json';

import { type Argb, colorToCss, getColor } from './color';
import { hasKey, styleMap } from './style_map';

export type FontWeight = 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

/** Colour, size and weight; every other text attribute comes from the surrounding text. */
export type TextStyle = { color: Argb; fontSize: number; fontWeight: FontWeight };

const FONT_WEIGHTS: Record<string, FontWeight> = {
  w100: 100,
  w200: 200,
  w300: 300,
  w400: 400,
  w500: 500,
  w600: 600,
  w700: 700,
  w800: 800,
  w900: 900,
  normal: 400,
  bold: 700,
};

/** Decodes a font-weight name; unknown names (case matters) give 400. */
export function getFontWeight(name: string): FontWeight {
  return hasKey(FONT_WEIGHTS, name) ? FONT_WEIGHTS[name] : 400;
}

/** Decodes a text-style value: `color`, `fontSize` and `fontWeight` only. */
export function getTextStyle(value: unknown): TextStyle {
  const map = styleMap(value, 'textStyle');
  return {
    color: getColor(map.color ?? { type: 'hex', value: '000000' }),
    fontSize: readOptNumber(map, 'fontSize') ?? 14,
    fontWeight: getFontWeight(readOptString(map, 'fontWeight') ?? 'normal'),
  };
}

export type RnFontWeight = `${FontWeight}`;

export type RnTextStyle = { color: string; fontSize: number; fontWeight: RnFontWeight };

export function textStyleToRn(style: TextStyle): RnTextStyle {
  return {
    color: colorToCss(style.color),
    fontSize: style.fontSize,
    fontWeight: `${style.fontWeight}`,
  };
}
