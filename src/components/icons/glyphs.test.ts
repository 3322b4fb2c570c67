/*
 * Checks the packed glyph table against real font files, read from disk and parsed with
 * opentype.js. A document code point goes through `lookupGlyph`, and the glyph it gives is
 * compared with the one that Google's font draws for the icon's ligature name, then with the font
 * that the app ships. Further tests walk the whole table for glyphs that a shipped font lacks,
 * compare the outlines of the app's small font with the filled one, and take the packed form
 * through a round trip. Parsed fonts are shared by the tests through a cache.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { lookupGlyph } from './glyphs';
import { GLYPH_SEGMENTS } from './glyphs.generated';
import {
  APP_FONT_CODE_POINTS,
  type IconGlyph,
  type IconStyleName,
  PACKED_WIDTH,
  packGlyph,
  PUA_END,
  PUA_START,
  unpackGlyph,
} from './icon_styles';

type Font = {
  charToGlyphIndex(char: string): number;
  charToGlyph(char: string): {
    advanceWidth: number;
    path: { toPathData(decimals: number): string };
  };
  tables: { gsub: { scripts: { tag: string }[] } };
  substitution: {
    getLigatures(feature: string, script: string, lang: string): { sub: number[]; by: number }[];
  };
};
const opentype = jest.requireActual<{ parse(buffer: ArrayBuffer): Font }>('opentype.js');

const ROOT = path.join(__dirname, '../../..');
const GOOGLE_WOFF: Record<IconStyleName, string> = {
  filled: 'node_modules/material-icons/iconfont/material-icons.woff',
  outlined: 'node_modules/material-icons/iconfont/material-icons-outlined.woff',
  round: 'node_modules/material-icons/iconfont/material-icons-round.woff',
  sharp: 'node_modules/material-icons/iconfont/material-icons-sharp.woff',
};
const SHIPPED_FONT: Record<IconStyleName, string> = {
  filled: 'assets/fonts/MaterialIcons-Regular.ttf',
  outlined: 'assets/fonts/MaterialIcons-Outlined.otf',
  round: 'assets/fonts/MaterialIcons-Round.otf',
  sharp: 'assets/fonts/MaterialIcons-Sharp.otf',
};

/**
 * Parsed fonts are kept by path, since the table walk below asks for one at every filled entry,
 * thousands of times.
 */
const fontCache = new Map<string, Font>();
function font(file: string): Font {
  let parsed = fontCache.get(file);
  if (!parsed) {
    // Copying into a new `Uint8Array` gives an `ArrayBuffer` with exactly the file's bytes; a Node
    // `Buffer` may be a window on a larger one.
    parsed = opentype.parse(new Uint8Array(readFileSync(path.join(ROOT, file))).buffer);
    fontCache.set(file, parsed);
  }
  return parsed;
}

/** The glyph that Google's font of `style` draws for the ligature `name`. */
function ligatureGlyph(style: IconStyleName, name: string): number | undefined {
  const google = font(GOOGLE_WOFF[style]);
  // A ligature is stored as the glyph indices of its letters, so the name is turned into indices
  // and both lists are compared as joined text.
  const letters = [...name].map((c) => google.charToGlyphIndex(c)).join();
  for (const { tag } of google.tables.gsub.scripts) {
    const hit = google.substitution
      .getLigatures('rlig', tag, 'dflt')
      .find((ligature) => ligature.sub.join() === letters);
    if (hit) return hit.by;
  }
  return undefined;
}

describe('lookupGlyph', () => {
  it.each<[number, IconStyleName, string]>([
    [58136, 'filled', 'home'],
    [58332, 'filled', 'menu'],
    [61060, 'outlined', 'arrow_back_ios'],
    [61426, 'outlined', 'download'],
    [61514, 'outlined', 'favorite_border'],
    [61736, 'outlined', 'info'],
    [62328, 'outlined', 'share'],
    [62637, 'outlined', 'wallpaper'],
    [62667, 'outlined', 'wifi_off'],
    [983040, 'round', 'new_releases'],
    // Names that Google spells with digits, as a reserved word or otherwise.
    [57344, 'filled', '10k'],
    [57368, 'filled', '360'],
    [59161, 'sharp', '3d_rotation'],
    [60929, 'outlined', '21mp'],
    [62729, 'round', '6_ft_apart'],
    [984876, 'sharp', '18_up_rating'],
    [57701, 'filled', 'class'],
    [61419, 'outlined', 'door_front'],
  ])('%i draws the %s font ligature "%s"', (codePoint, style, googleName) => {
    const entry = lookupGlyph(codePoint);
    expect(entry?.style).toBe(style);
    const expected = ligatureGlyph(style, googleName);
    // Index 0 is the font's missing glyph. Without this check, a misspelt name or an absent
    // character could make the comparisons below agree on nothing.
    expect(expected).toBeGreaterThan(0);
    const drawn = String.fromCodePoint(entry!.glyph);
    expect(font(GOOGLE_WOFF[style]).charToGlyphIndex(drawn)).toBe(expected);
    // The shipped font keeps Google's glyph order.
    expect(font(SHIPPED_FONT[style]).charToGlyphIndex(drawn)).toBe(expected);
  });

  it('keeps the mirror flag', () => {
    expect(lookupGlyph(57490)?.mirror).toBe(true); // arrow_back
    expect(lookupGlyph(58136)?.mirror).toBe(false); // home
  });

  // The fraction and NaN stop at the integer check; the whole numbers pass it and must then meet
  // no segment or a gap.
  it.each([0, 57343, 0xf08ba, 0x10ffff, -1, 58136.5, NaN])('has nothing for %d', (codePoint) => {
    expect(lookupGlyph(codePoint)).toBeUndefined();
  });

  it('only names glyphs that the shipped font of their style has', () => {
    let count = 0;
    for (const [first, packed] of GLYPH_SEGMENTS) {
      // A segment holds `PACKED_WIDTH` characters per code point, so entry `i` belongs to code
      // point `first + i`.
      for (let i = 0; i < packed.length / PACKED_WIDTH; i++) {
        const entry = unpackGlyph(packed, i);
        if (!entry) continue;
        count++;
        const glyph = font(SHIPPED_FONT[entry.style]).charToGlyphIndex(
          String.fromCodePoint(entry.glyph),
        );
        if (glyph <= 0) throw new Error(`${first + i}: no glyph ${entry.glyph} (${entry.style})`);
      }
    }
    // The floor keeps the test from passing on an empty or badly shrunken table, where the loop
    // would find nothing to refuse.
    expect(count).toBeGreaterThan(8500);
  });
});

describe("the font of the app's own icons", () => {
  it.each(APP_FONT_CODE_POINTS)('draws %i as the filled font does', (codePoint) => {
    const entry = lookupGlyph(codePoint)!;
    expect(entry.style).toBe('filled');
    const char = String.fromCodePoint(entry.glyph);
    const drawn = font('assets/fonts/MaterialIcons-App.otf').charToGlyph(char);
    const filled = font(SHIPPED_FONT.filled).charToGlyph(char);
    expect(drawn.path.toPathData(2)).toBe(filled.path.toPathData(2));
    // Two empty outlines would also be equal, so the drawn one must hold something.
    expect(drawn.path.toPathData(2)).not.toBe('');
    expect(drawn.advanceWidth).toBe(filled.advanceWidth);
  });
});

describe('packGlyph', () => {
  // Outlined 0xe88a with the mirror flag: offset 2186 gives 2186 * 4 + 1 = 8745, the presence bit
  // makes 17491 and the mirror bit 34983, written as "Iin". The first case has offset 0 and style
  // 0, and only its presence bit tells it from a gap: "AAC" against "AAA".
  it.each<IconGlyph>([
    { style: 'filled', glyph: PUA_START, mirror: false },
    { style: 'outlined', glyph: 0xe88a, mirror: true },
    { style: 'round', glyph: 0xf090, mirror: false },
    { style: 'sharp', glyph: PUA_END, mirror: true },
  ])('round-trips %j', (entry) => {
    // The gap in front shows that the index counts entries, not characters: entry 1 starts at
    // character 3.
    const packed = packGlyph(undefined) + packGlyph(entry);
    expect(packed).toHaveLength(2 * PACKED_WIDTH);
    expect(unpackGlyph(packed, 0)).toBeUndefined();
    expect(unpackGlyph(packed, 1)).toEqual(entry);
  });

  it.each([PUA_START - 1, PUA_END + 1, 0x1f600])(
    'refuses glyph %i outside the private use area',
    (glyph) => {
      expect(() => packGlyph({ style: 'filled', glyph, mirror: false })).toThrow(RangeError);
    },
  );
});
