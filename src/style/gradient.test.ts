/*
 * Covers decoding a gradient value and turning the result into props for a linear gradient view.
 * Faults are treated at two levels: a malformed colour inside the gradient becomes black, while a
 * gradient of the wrong shape throws. The last group builds gradients by hand and so tests the
 * conversion without the decoder.
 */
import { parseJson } from '@/json/json';

import { getGradient, gradientToLinearProps } from './gradient';

const BLACK = 0xff000000;
const WHITE = 0xffffffff;
const RED = 0xffff0000;
const LEFT = { x: -1, y: 0 };
const RIGHT = { x: 1, y: 0 };
const gradient = (text: string) => getGradient(parseJson(text));

describe('getGradient', () => {
  it.each([
    ['an empty value paints solid black', '{}', [BLACK, BLACK]],
    ['linear without colors paints white', '{"type":"linear"}', [WHITE, WHITE]],
    [
      'a null colour is black',
      '{"type":"linear","colors":[null,{"type":"hex","value":"ff0000"}]}',
      [BLACK, RED],
    ],
    [
      'linear keeps the order of its colours',
      '{"type":"linear","colors":[{"type":"hex","value":"ff0000"},{},{"type":"hex","value":"fff"}]}',
      [RED, BLACK, 0xff000fff],
    ],
    [
      'solid paints its color',
      '{"type":"solid","color":{"type":"hex","value":"ff0000"}}',
      [RED, RED],
    ],
    [
      'any type but linear is solid',
      '{"type":"Linear","color":{"type":"hex","value":"ff0000"},"colors":[{}, {}]}',
      [RED, RED],
    ],
    ['a malformed solid colour is black', '{"type":"solid","color":"red"}', [BLACK, BLACK]],
  ])('%s', (_, text, colors) => {
    // No row sets `begin` or `end`, so the default left-to-right direction is expected throughout.
    // A solid fill is its one colour repeated, which meets the minimum of two colours that the
    // conversion requires.
    expect(gradient(text)).toEqual({ colors, begin: LEFT, end: RIGHT });
  });

  it('reads begin and end as alignment names', () => {
    expect(gradient('{"type":"linear","begin":"topCenter","end":"bottomRight"}')).toMatchObject({
      begin: { x: 0, y: -1 },
      end: { x: 1, y: 1 },
    });
  });

  // An absent `colors` falls back to white, but an empty or one-item list is an error, because the
  // length check applies to whatever list was given.
  it.each([
    ['colors is not a list', '{"type":"linear","colors":"red"}'],
    ['colors is an object', '{"type":"linear","colors":{}}'],
    ['begin is not a text', '{"type":"linear","begin":5}'],
    ['end is not a text', '{"type":"linear","end":true}'],
    ['colors holds one colour', '{"type":"linear","colors":[{"type":"hex","value":"fff"}]}'],
    ['colors is empty', '{"type":"linear","colors":[]}'],
    ['the value is not an object', '"linear"'],
  ])('fails when %s', (_, text) => {
    expect(() => gradient(text)).toThrow(TypeError);
  });
});

describe('gradientToLinearProps', () => {
  // Each axis maps from -1..1 to 0..1 by (v + 1) / 2, so the end point (1, 0) becomes (1, 0.5).
  it('gives colour strings and points in 0..1', () => {
    expect(
      gradientToLinearProps({
        colors: [BLACK, 0x80ff0000],
        begin: { x: -1, y: -1 },
        end: { x: 1, y: 0 },
      }),
    ).toEqual({
      colors: ['#000000ff', '#ff000080'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 0.5 },
    });
  });

  it('fails with fewer than two colours', () => {
    // A hand-built gradient has not passed the decoder's length check, so the conversion makes its
    // own and throws a RangeError, which is not the TypeError expected above.
    expect(() => gradientToLinearProps({ colors: [BLACK], begin: LEFT, end: RIGHT })).toThrow();
  });
});
