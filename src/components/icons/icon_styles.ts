/**
 * The four styles of Google's Material Icons fonts and the packed form of the glyph table.
 * Shared by the build step (scripts/build_icons.ts) and the app, so both agree on the layout.
 */

export const ICON_STYLES = ['filled', 'outlined', 'round', 'sharp'] as const;
export type IconStyleName = (typeof ICON_STYLES)[number];

/** Suffix of the font file and family name of each style. */
export const ICON_FONT_SUFFIX: Record<IconStyleName, string> = {
  filled: 'Regular',
  outlined: 'Outlined',
  round: 'Round',
  sharp: 'Sharp',
};

/** Family under which each style's font is registered. */
export const ICON_FONT_FAMILY: Record<IconStyleName, string> = {
  filled: 'MaterialIcons-Regular',
  outlined: 'MaterialIcons-Outlined',
  round: 'MaterialIcons-Round',
  sharp: 'MaterialIcons-Sharp',
};

/**
 * Document code points of the icons that the app draws of its own accord on its screens: the
 * default glyph (0xE318), the bars' menu and back buttons. Their filled glyphs make a small font of
 * their own (scripts/build_icons.ts), which start-up waits for in place of the whole filled font.
 */
export const APP_FONT_CODE_POINTS: readonly number[] = [0xe318, 58332, 57490];

/** Family under which the font of the app's own icons is registered. */
export const APP_ICON_FONT_FAMILY = 'MaterialIcons-App';

/** A document code point resolved to a glyph of Google's font of one style. */
export type IconGlyph = {
  style: IconStyleName;
  /** The glyph's code point in Google's font (always in the private use area U+E000-U+F8FF). */
  glyph: number;
  /** Whether the icon is flipped in right-to-left text. */
  mirror: boolean;
};

/** First code point of the private use area, which holds every glyph of Google's fonts. */
export const PUA_START = 0xe000;
export const PUA_END = 0xf8ff;

const DIGITS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
/** Characters per code point in a packed segment. */
export const PACKED_WIDTH = 3;
const DIGIT_VALUE = new Map([...DIGITS].map((c, i) => [c, i]));

/** Packs a glyph into PACKED_WIDTH characters; `undefined` packs as a gap. */
export function packGlyph(entry: IconGlyph | undefined): string {
  let value = 0;
  if (entry) {
    const offset = entry.glyph - PUA_START;
    if (!Number.isInteger(offset) || offset < 0 || entry.glyph > PUA_END) {
      throw new RangeError(`glyph ${entry.glyph} lies outside the private use area`);
    }
    value = (offset * ICON_STYLES.length + ICON_STYLES.indexOf(entry.style)) * 2 + 1;
    value = value * 2 + (entry.mirror ? 1 : 0);
  }
  let text = '';
  for (let i = 0; i < PACKED_WIDTH; i++) {
    text = DIGITS[value % 64] + text;
    value = Math.floor(value / 64);
  }
  return text;
}

/** Reads the glyph packed at `index` (in code points) of a segment; a gap gives undefined. */
export function unpackGlyph(packed: string, index: number): IconGlyph | undefined {
  let value = 0;
  for (let i = 0; i < PACKED_WIDTH; i++) {
    const digit = DIGIT_VALUE.get(packed[index * PACKED_WIDTH + i]);
    if (digit === undefined) return undefined;
    value = value * 64 + digit;
  }
  const mirror = value % 2 === 1;
  value = Math.floor(value / 2);
  if (value % 2 === 0) return undefined;
  value = Math.floor(value / 2);
  const style = ICON_STYLES[value % ICON_STYLES.length];
  const glyph = PUA_START + Math.floor(value / ICON_STYLES.length);
  return { style, glyph, mirror };
}
