/*
 * Checks the column arithmetic and the visible band on small layouts, without rendering anything.
 * Expected positions are worked out from a padding of 10 and a gap of 8, so changing either
 * constant means redoing them.
 */
import { MENU_GAP, MENU_PADDING, placeMenuCards, placesInView } from './menu_masonry';

describe('placeMenuCards', () => {
  it('lets the next two short cards stack beside a tall left card', () => {
    // 400 wide: 10 + 186 + 8 + 186 + 10.
    const { places, contentHeight } = placeMenuCards([300, 100, 100, 50], 2, 400);
    expect(places.map(({ left, top }) => [left, top])).toEqual([
      [10, 10],
      [204, 10],
      [204, 118],
      // The right column still ends above the tall card's bottom at 310.
      [204, 226],
    ]);
    expect(places[0].width).toBe(186);
    expect(contentHeight).toBe(310 + MENU_PADDING);
  });

  it('fills a column with the leftmost of equally short columns first', () => {
    const { places } = placeMenuCards([100, 100, 100, 100], 3, 300);
    // Three columns in 300 are (300 - 20 - 16) / 3 = 88 wide, so they start at 10, 106 and 202.
    // Once each ends at 110, the tie sends the fourth card back to the first.
    expect(places.map((p) => p.left)).toEqual([10, 10 + places[0].width + MENU_GAP, 202, 10]);
    expect(places[3].top).toBe(10 + 100 + MENU_GAP);
  });

  it.each([
    ['one column', [175, 200], 1, [10, 10 + 175 + MENU_GAP]],
    ['cards of height 0 still get the gap', [0, 0], 1, [10, 10 + MENU_GAP]],
  ])('%s', (_name, heights, columns, tops) => {
    const { places } = placeMenuCards(heights, columns, 360);
    expect(places.map((p) => p.top)).toEqual(tops);
    expect(places[0].width).toBe(340);
  });

  it('has only its padding without cards', () => {
    expect(placeMenuCards([], 2, 400)).toEqual({ places: [], contentHeight: 2 * MENU_PADDING });
  });
});

describe('placesInView', () => {
  it('keeps the cards that reach into the band', () => {
    // The cards end at 110, 218, 326 and 434: the first stops short of 120 and the fourth starts
    // past 230.
    const { places } = placeMenuCards([100, 100, 100, 100], 1, 300);
    // Tops 10, 118, 226, 334.
    expect(placesInView(places, 120, 230)).toEqual([1, 2]);
    expect(placesInView(places, 500, 900)).toEqual([]);
  });
});
