/*
 * Checks the grid arithmetic without rendering anything: settings are read into a layout, the
 * layout gives paddings and a margin, and heights give places. The cell spacing and the placement
 * are computed apart, so the tests also hold them to what they assume of each other. Expected
 * values are plain numbers that can be redone by hand.
 */
import { type JsonObject, parseJson } from '@/json/json';

import {
  cellSpacing,
  type GridLayout,
  gridMargin,
  PLACEHOLDER_ASPECT_RATIO,
  placeMasonry,
  readGridLayout,
  tileAspectRatio,
} from './masonry';

/**
 * The layout goes through the app's own parser because a JavaScript literal can't tell 2.0 from 2,
 * and the case of real columns below needs that difference.
 */
const screen = (layout: string): JsonObject => parseJson(`{"layout": ${layout}}`) as JsonObject;

describe('readGridLayout', () => {
  it.each<[string, JsonObject, GridLayout]>([
    ['no layout', {}, { columns: 1, crossAxisSpacing: 10, mainAxisSpacing: 10 }],
    ['an empty layout', screen('{}'), { columns: 1, crossAxisSpacing: 10, mainAxisSpacing: 10 }],
    [
      'a full layout',
      screen('{"columns": 3, "crossAxisSpacing": 4.5, "mainAxisSpacing": 0}'),
      { columns: 3, crossAxisSpacing: 4.5, mainAxisSpacing: 0 },
    ],
  ])('reads %s', (_case, map, expected) => {
    expect(readGridLayout(map)).toEqual(expected);
  });

  // Each message must name the key at fault. Zero columns is a well-typed integer, so it passes
  // the reader and is stopped by the range check in `readGridLayout`.
  it.each([
    ['columns as text', '{"columns": "3"}', /columns/],
    ['real columns', '{"columns": 2.0}', /columns/],
    ['no columns at all', '{"columns": 0}', /columns/],
    ['a gap as text', '{"mainAxisSpacing": "8"}', /mainAxisSpacing/],
  ])('fails on %s', (_case, layout, message) => {
    expect(() => readGridLayout(screen(layout))).toThrow(message);
  });
});

describe('cell spacing', () => {
  it.each([1, 2, 3, 5])(
    'gives %d columns of equal width, the gap apart and flush with the edges',
    (columns) => {
      // With 3 columns the margin is -6, so a cell is (390 + 12) / 3 = 134 wide and its box 122.
      // The boxes span 0 to 122, 134 to 256 and 268 to 390.
      const layout = { columns, crossAxisSpacing: 12, mainAxisSpacing: 7 };
      const width = 390;
      const margin = gridMargin(layout);
      const cellWidth = (width - 2 * margin) / columns;
      const boxes = Array.from({ length: columns }, (_, column) => {
        const { paddingHorizontal } = cellSpacing(column, layout);
        const left = margin + column * cellWidth + paddingHorizontal;
        return { left, right: left + cellWidth - 2 * paddingHorizontal };
      });
      expect(boxes[0].left).toBeCloseTo(0);
      expect(boxes[columns - 1].right).toBeCloseTo(width);
      for (let c = 1; c < columns; c++) {
        expect(boxes[c].left - boxes[c - 1].right).toBeCloseTo(12);
      }
    },
  );

  it('keeps the row gap off the first cell of each column', () => {
    const layout = { columns: 3, crossAxisSpacing: 10, mainAxisSpacing: 7 };
    expect([0, 1, 2, 3, 4].map((i) => cellSpacing(i, layout).paddingTop)).toEqual([0, 0, 0, 7, 7]);
  });
});

describe('placeMasonry', () => {
  // The tall picture fills column 0 to 300, while column 1 grows to 100, 210 and 320; the fifth
  // cell then finds 300 the lower and starts at 310. With three columns, the fourth cell ends at
  // 55 + 40 = 95, still above the 100 of column 2, so the fifth follows it at 95 + 5.
  it.each<[string, number[], number, number, [number, number][]]>([
    [
      'one column stacks in order',
      [100, 50, 70],
      1,
      10,
      [
        [0, 0],
        [0, 110],
        [0, 170],
      ],
    ],
    [
      'equal heights alternate, leftmost first',
      [100, 100, 100, 100],
      2,
      10,
      [
        [0, 0],
        [1, 0],
        [0, 110],
        [1, 110],
      ],
    ],
    [
      'a tall picture lets the other column take the next ones',
      [300, 100, 100, 100, 100],
      2,
      10,
      [
        [0, 0],
        [1, 0],
        [1, 110],
        [1, 220],
        [0, 310],
      ],
    ],
    [
      'each goes under the shortest of three',
      [50, 200, 100, 40, 40],
      3,
      5,
      [
        [0, 0],
        [1, 0],
        [2, 0],
        [0, 55],
        [0, 100],
      ],
    ],
    [
      'more columns than pictures',
      [80, 90],
      4,
      10,
      [
        [0, 0],
        [1, 0],
      ],
    ],
  ])('%s', (_case, heights, columns, spacing, places) => {
    expect(placeMasonry(heights, columns, spacing)).toEqual(
      places.map(([column, top]) => ({ column, top })),
    );
  });

  // `cellSpacing` leaves out the top gap by index alone, which is right only if the first cells
  // take one column each. Heights above 0 ensure it: a filled column is then lower than an empty
  // one.
  it('puts the first cell of every column in the first row, as the cell spacing assumes', () => {
    const places = placeMasonry([120, 30, 300, 10, 60], 3, 8);
    expect(places.slice(0, 3)).toEqual([0, 1, 2].map((column) => ({ column, top: 0 })));
  });
});

describe('tileAspectRatio', () => {
  // A width of 0 would give a ratio of 0, hence the placeholder.
  it.each([
    ['a landscape picture', { width: 1600, height: 900 }, 16 / 9],
    ['a portrait picture', { width: 1080, height: 1920 }, 9 / 16],
    ['an unknown size', undefined, PLACEHOLDER_ASPECT_RATIO],
    ['a size without area', { width: 0, height: 100 }, PLACEHOLDER_ASPECT_RATIO],
  ])('of %s', (_case, size, ratio) => {
    expect(tileAspectRatio(size)).toBeCloseTo(ratio);
  });
});
