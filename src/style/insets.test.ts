/*
 * Tests decoding of insets and corner radii from JSON, and their translation to React Native style
 * props. In both decoders an absent key is 0, while a key that is read and holds the wrong type
 * throws a TypeError.
 */
import { parseJson } from '@/json/json';

import { getBorderRadius, getEdgeInsets, insetsToPadding, radiusToStyle } from './insets';

/**
 * Arguments go left, top, right, bottom, not in the CSS order that starts at the top.
 */
const sides = (left: number, top: number, right: number, bottom: number) => ({
  left,
  top,
  right,
  bottom,
});

describe('getEdgeInsets', () => {
  // Each type reads just its own keys: "only" ignores `value`, and "zero" ignores `left` even when
  // it holds text. Type names are case-sensitive, so "ALL" lands in the same zero branch as a
  // missing type.
  it.each([
    ['{"type":"all","value":8}', sides(8, 8, 8, 8)],
    ['{"type":"all","value":10.5}', sides(10.5, 10.5, 10.5, 10.5)],
    ['{"type":"all"}', sides(0, 0, 0, 0)],
    ['{"type":"symmetric","horizontal":8}', sides(8, 0, 8, 0)],
    ['{"type":"symmetric","horizontal":8,"vertical":4.0}', sides(8, 4, 8, 4)],
    ['{"type":"only","left":1,"top":2,"right":3,"bottom":4}', sides(1, 2, 3, 4)],
    ['{"type":"only","top":2}', sides(0, 2, 0, 0)],
    ['{"type":"only","value":5}', sides(0, 0, 0, 0)],
    ['{"type":"zero","value":5}', sides(0, 0, 0, 0)],
    ['{"type":"ALL","value":5}', sides(0, 0, 0, 0)],
    ['{"value":5}', sides(0, 0, 0, 0)],
    ['{}', sides(0, 0, 0, 0)],
    ['{"type":"zero","left":"x"}', sides(0, 0, 0, 0)],
  ])('%s', (text, expected) => {
    expect(getEdgeInsets(parseJson(text))).toEqual(expected);
  });

  // These faults sit in keys that the chosen type does read, or, for the list, in the value
  // itself, which must be an object.
  it.each([
    '{"type":"all","value":"8"}',
    '{"type":"symmetric","vertical":"4"}',
    '{"type":"only","left":true}',
    '[]',
  ])('fails on %s', (text) => {
    expect(() => getEdgeInsets(parseJson(text))).toThrow(TypeError);
  });

  it('gives padding props', () => {
    expect(insetsToPadding(sides(1, 2, 3, 4))).toEqual({
      paddingLeft: 1,
      paddingTop: 2,
      paddingRight: 3,
      paddingBottom: 4,
    });
  });
});

describe('getBorderRadius', () => {
  it.each([
    ['{}', [0, 0, 0, 0]],
    ['{"topLeft":10,"topRight":2.5,"bottomLeft":3,"bottomRight":4.0}', [10, 2.5, 3, 4]],
    ['{"bottomRight":6}', [0, 0, 0, 6]],
  ])('%s', (text, [topLeft, topRight, bottomLeft, bottomRight]) => {
    expect(getBorderRadius(parseJson(text))).toEqual({
      topLeft,
      topRight,
      bottomLeft,
      bottomRight,
    });
  });

  // Null is refused although an empty object is accepted: defaults apply to missing corners, not
  // to a missing radius value.
  it.each(['{"topLeft":"10"}', '{"bottomLeft":[]}', 'null'])('fails on %s', (text) => {
    expect(() => getBorderRadius(parseJson(text))).toThrow(TypeError);
  });

  it('gives border radius props', () => {
    expect(radiusToStyle({ topLeft: 1, topRight: 2, bottomLeft: 3, bottomRight: 4 })).toEqual({
      borderTopLeftRadius: 1,
      borderTopRightRadius: 2,
      borderBottomLeftRadius: 3,
      borderBottomRightRadius: 4,
    });
  });
});
