import { GLYPH_SEGMENTS } from './glyphs.generated';
import { type IconGlyph, PACKED_WIDTH, unpackGlyph } from './icon_styles';

/** The glyph of Google's fonts for a document code point; undefined when the table has none. */
export function lookupGlyph(codePoint: number): IconGlyph | undefined {
  if (!Number.isInteger(codePoint)) return undefined;
  for (const [first, packed] of GLYPH_SEGMENTS) {
    const index = codePoint - first;
    if (index >= 0 && index < packed.length / PACKED_WIDTH) return unpackGlyph(packed, index);
  }
  return undefined;
}
