/** Space between columns and between the cards of a column. */
export const MENU_GAP = 8;
/** Space around the whole grid. */
export const MENU_PADDING = 10;

export type CardPlace = { left: number; top: number; width: number; height: number };

export type MenuPlacement = { places: CardPlace[]; contentHeight: number };

/**
 * Where the menu grid puts cards of the given heights in `columns` equal columns across `width`:
 * in order, each under the column that is shortest at its turn (the leftmost of equals).
 */
export function placeMenuCards(
  heights: readonly number[],
  columns: number,
  width: number,
): MenuPlacement {
  const columnWidth = Math.max(0, (width - 2 * MENU_PADDING - (columns - 1) * MENU_GAP) / columns);
  const bottoms = new Array<number>(columns).fill(MENU_PADDING);
  const counts = new Array<number>(columns).fill(0);
  const places = heights.map((height) => {
    let column = 0;
    for (let c = 1; c < columns; c++) if (bottoms[c] < bottoms[column]) column = c;
    const top = bottoms[column] + (counts[column] > 0 ? MENU_GAP : 0);
    bottoms[column] = top + height;
    counts[column] += 1;
    return {
      left: MENU_PADDING + column * (columnWidth + MENU_GAP),
      top,
      width: columnWidth,
      height,
    };
  });
  const contentHeight = Math.max(...bottoms) + MENU_PADDING;
  return { places, contentHeight };
}

/** The indexes of the places that reach into the band from `top` to `bottom`. */
export function placesInView(places: readonly CardPlace[], top: number, bottom: number): number[] {
  const shown: number[] = [];
  places.forEach((place, index) => {
    if (place.top < bottom && place.top + place.height > top) shown.push(index);
  });
  return shown;
}
