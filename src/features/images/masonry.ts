import { type JsonObject, readOptInt, readOptNumber, readOptObject } from '@/json/json';

/** Columns and gaps of a grid screen, from its settings map's `layout`. */
export type GridLayout = { columns: number; crossAxisSpacing: number; mainAxisSpacing: number };

export function readGridLayout(screen: JsonObject): GridLayout {
  const layout = readOptObject(screen, 'layout') ?? {};
  const columns = readOptInt(layout, 'columns') ?? 1;
  if (columns < 1) throw new RangeError(`layout.columns must be 1 or more, not ${columns}`);
  return {
    columns,
    crossAxisSpacing: readOptNumber(layout, 'crossAxisSpacing') ?? 10,
    mainAxisSpacing: readOptNumber(layout, 'mainAxisSpacing') ?? 10,
  };
}

export type CellSpacing = { paddingTop: number; paddingHorizontal: number };

/**
 * The padding of the cell at `index` that makes the gaps of `layout`. Every cell gives half the
 * column gap on each side (the grid's own margin of `gridMargin` takes it back at the edges),
 * so no cell needs to know its column; the first cell of every column has none above it.
 */
export function cellSpacing(index: number, layout: GridLayout): CellSpacing {
  return {
    paddingTop: index < layout.columns ? 0 : layout.mainAxisSpacing,
    paddingHorizontal: layout.crossAxisSpacing / 2,
  };
}

/** The horizontal margin of a grid whose cells are padded by `cellSpacing`. */
export function gridMargin(layout: GridLayout): number {
  return -layout.crossAxisSpacing / 2;
}

export type PictureSize = { width: number; height: number };

/** Width over height of a tile whose picture size is not known yet: a phone wallpaper's. */
export const PLACEHOLDER_ASPECT_RATIO = 9 / 16;

/** Width over height of the tile of a picture of `size`, or of the placeholder while unknown. */
export function tileAspectRatio(size: PictureSize | undefined): number {
  if (!size || !(size.width > 0) || !(size.height > 0)) return PLACEHOLDER_ASPECT_RATIO;
  return size.width / size.height;
}

export type MasonryPlace = { column: number; top: number };

/**
 * Where a masonry grid puts cells of the given heights, in order: each under the column that is
 * shortest at its turn (the leftmost of equals), `mainAxisSpacing` below the cell above it.
 */
export function placeMasonry(
  heights: readonly number[],
  columns: number,
  mainAxisSpacing: number,
): MasonryPlace[] {
  const bottoms = new Array<number>(columns).fill(0);
  const counts = new Array<number>(columns).fill(0);
  return heights.map((height) => {
    let column = 0;
    for (let c = 1; c < columns; c++) if (bottoms[c] < bottoms[column]) column = c;
    const top = bottoms[column] + (counts[column] > 0 ? mainAxisSpacing : 0);
    bottoms[column] = top + height;
    counts[column] += 1;
    return { column, top };
  });
}
