/*
 * Checks that alignment names become points with x and y from -1 to 1, y growing downwards, and
 * that those points become flex values.
 */
import { alignmentToFlex, getAlignment } from './alignment';

describe('getAlignment', () => {
  // Matching is exact, and unknown names fall back to the centre; `constructor` would expose a
  // lookup reaching inherited object members.
  it.each([
    ['topLeft', -1, -1],
    ['topCenter', 0, -1],
    ['topRight', 1, -1],
    ['centerLeft', -1, 0],
    ['center', 0, 0],
    ['centerRight', 1, 0],
    ['bottomLeft', -1, 1],
    ['bottomCenter', 0, 1],
    ['bottomRight', 1, 1],
    ['TopLeft', 0, 0],
    ['top_left', 0, 0],
    ['constructor', 0, 0],
    ['', 0, 0],
  ])('%s is (%d, %d)', (name, x, y) => {
    expect(getAlignment(name)).toEqual({ x, y });
  });

  it('gives a fresh point each time', () => {
    // A shared point would keep this 5 and fail the next read.
    getAlignment('center').x = 5;
    expect(getAlignment('center')).toEqual({ x: 0, y: 0 });
  });
});

describe('alignmentToFlex', () => {
  // `justifyContent` follows y and `alignItems` x, as in a column: `bottomCenter`, (0, 1), gives
  // `flex-end` and `center`.
  it.each([
    ['topLeft', 'flex-start', 'flex-start'],
    ['center', 'center', 'center'],
    ['bottomCenter', 'flex-end', 'center'],
    ['centerRight', 'center', 'flex-end'],
  ])('%s', (name, justifyContent, alignItems) => {
    expect(alignmentToFlex(getAlignment(name))).toEqual({ justifyContent, alignItems });
  });
});
