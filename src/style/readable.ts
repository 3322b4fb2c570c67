/**
 * A default colour for text and icons that the documents give none for, chosen against what lies
 * under them: black or white, whichever contrasts more (one of them always reaches 4.5 : 1).
 */
import { isJsonObject, type JsonObject } from '@/json/json';

import { type Argb } from './color';

export const WHITE: Argb = 0xffffffff;
const BLACK_ARGB: Argb = 0xff000000;

/** WCAG's relative luminance of a colour's red, green and blue (alpha left aside). */
export function luminance(argb: Argb): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** WCAG's contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** Black or white, whichever is the more readable on every one of `backgrounds`. */
export function readableOn(backgrounds: readonly Argb[]): Argb {
  const worst = (color: Argb) => Math.min(...backgrounds.map((bg) => contrastRatio(color, bg)));
  return worst(WHITE) > worst(BLACK_ARGB) ? WHITE : BLACK_ARGB;
}

/** A colour value as the documents write one. */
export function colorValue(argb: Argb): JsonObject {
  const hex = (argb & 0xffffff).toString(16).padStart(6, '0');
  return { type: 'hex', value: hex, alpha: argb >>> 24 };
}

/**
 * A text-style or icon-style value with `color` set to the readable colour on `backgrounds` where
 * the document gives none; a document's own colour is kept as written.
 */
export function withReadableColor(style: unknown, backgrounds: readonly Argb[]): unknown {
  if (!isJsonObject(style)) return style;
  if (style.color !== undefined && style.color !== null) return style;
  return { ...style, color: colorValue(readableOn(backgrounds)) };
}
