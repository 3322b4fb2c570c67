/*
 * Checks the choice of black or white against given backgrounds, first as a bare colour, then
 * filled into a style and read back through `getColor`.
 */
import { type Argb, getColor } from './color';
import { colorValue, contrastRatio, readableOn, withReadableColor } from './readable';

describe('readableOn', () => {
  // On the sample blue, black contrasts about 6.7 : 1 and white about 3.1 : 1, so black wins.
  it.each<[string, Argb[], Argb]>([
    ['black', [0xff000000], 0xffffffff],
    ['white', [0xffffffff], 0xff000000],
    ['the blue of the sample', [0xff2196f3], 0xff000000],
    ['a dark red', [0xffb71c1c], 0xffffffff],
    ['a gradient from black to a dark blue', [0xff000000, 0xff0d47a1], 0xffffffff],
  ])('on %s', (_name, backgrounds, expected) => {
    expect(readableOn(backgrounds)).toBe(expected);
  });

  it('reaches 4.5 : 1 on any grey', () => {
    for (let v = 0; v <= 255; v += 5) {
      // The ORs give a negative signed number; `>>> 0` makes it unsigned again.
      const grey = (0xff000000 | (v << 16) | (v << 8) | v) >>> 0;
      expect(contrastRatio(readableOn([grey]), grey)).toBeGreaterThanOrEqual(4.5);
    }
  });
});

describe('withReadableColor', () => {
  // Null counts as no colour, while the last row stays black even on black.
  it.each([
    ['no colour', { fontSize: 30 }, 0xffffffff],
    ['a null colour', { fontSize: 30, color: null }, 0xffffffff],
    ['its own colour', { color: { type: 'hex', value: '000000' } }, 0xff000000],
  ])('a style with %s', (_name, style, expected) => {
    const out = withReadableColor(style, [0xff000000]) as { color: unknown };
    expect(getColor(out.color)).toBe(expected);
  });

  it('writes colour values that decode to themselves', () => {
    // Splits into value '123456' and alpha 128, so both must survive.
    expect(getColor(colorValue(0x80123456))).toBe(0x80123456);
  });
});
