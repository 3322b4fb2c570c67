/*
 * Tests font-weight names, the text-style decoder built on them, and the conversion to React
 * Native text props. Unknown names fall back to 400, but a weight that is not text at all throws.
 */
import { parseJson } from '@/json/json';

import { getFontWeight, getTextStyle, textStyleToRn } from './text_style';

describe('getFontWeight', () => {
  // "toString" exists on every plain object by inheritance, so this row fails if the lookup stops
  // checking for own keys.
  it.each([
    ['w100', 100],
    ['w200', 200],
    ['w300', 300],
    ['w400', 400],
    ['w500', 500],
    ['w600', 600],
    ['w700', 700],
    ['w800', 800],
    ['w900', 900],
    ['normal', 400],
    ['bold', 700],
    ['Bold', 400],
    ['700', 400],
    ['w1000', 400],
    ['toString', 400],
    ['', 400],
  ])('%s is %d', (name, weight) => {
    expect(getFontWeight(name)).toBe(weight);
  });
});

describe('getTextStyle', () => {
  // A malformed colour turns black without failing the style, and keys the decoder does not know,
  // such as `shadows`, are ignored.
  it.each([
    ['{}', { color: 0xff000000, fontSize: 14, fontWeight: 400 }],
    [
      '{"color":{"type":"hex","value":"ff0000"},"fontSize":20.5,"fontWeight":"w600","shadows":[]}',
      { color: 0xffff0000, fontSize: 20.5, fontWeight: 600 },
    ],
    [
      '{"color":"red","fontSize":8,"fontWeight":"heavy"}',
      { color: 0xff000000, fontSize: 8, fontWeight: 400 },
    ],
  ])('%s', (text, expected) => {
    expect(getTextStyle(parseJson(text))).toEqual(expected);
  });

  it.each(['{"fontSize":"20"}', '{"fontWeight":700}', '{"fontWeight":true}', '"bold"'])(
    'fails on %s',
    (text) => {
      expect(() => getTextStyle(parseJson(text))).toThrow(TypeError);
    },
  );
});

describe('textStyleToRn', () => {
  it('gives React Native text props', () => {
    // The weight changes from the number 700 to the string '700', while the size stays a number.
    expect(textStyleToRn({ color: 0x80ff0000, fontSize: 20, fontWeight: 700 })).toEqual({
      color: '#ff000080',
      fontSize: 20,
      fontWeight: '700',
    });
  });
});
