import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { type ReactElement, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type GridProps } from './grid_cells';
import { cellSpacing, gridMargin } from './masonry';

export { keyByIndex, readScreenSettings } from './grid_cells';

export type ImagesGridProps<T> = GridProps<T> & {
  /** Each cell under the shortest column instead of in rows. */
  isMasonry?: boolean;
};

// The list lays out the items it is given again when a cell changes height: it gets the
// items a page at a time, the next page when the end comes near.
const PAGE_SIZE = 200;

/**
 * A vertically scrolling grid of `layout.columns` columns with the layout's gaps, mounting only
 * the cells near the visible part. Aligned, the cells of a row stretch to the row's tallest.
 */
export function ImagesGrid<T>({
  data,
  layout,
  isMasonry = false,
  keyOf,
  renderCell,
  testID,
}: ImagesGridProps<T>): ReactElement {
  const [shownCount, setShownCount] = useState(PAGE_SIZE);
  const showMore = useCallback(() => setShownCount((count) => count + PAGE_SIZE), []);
  // A new array would make the list take every item as changed and draw its cells again.
  const shown = useMemo(
    () => (data.length > shownCount ? data.slice(0, shownCount) : data),
    [data, shownCount],
  );
  const { columns, crossAxisSpacing, mainAxisSpacing } = layout;
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item, index }) => (
      <View
        testID={`${testID}-cell-${index}`}
        style={[styles.cell, cellSpacing(index, { columns, crossAxisSpacing, mainAxisSpacing })]}
      >
        {renderCell(item, index)}
      </View>
    ),
    [columns, crossAxisSpacing, mainAxisSpacing, renderCell, testID],
  );
  return (
    <FlashList
      testID={testID}
      data={shown}
      renderItem={renderItem}
      onEndReached={data.length > shownCount ? showMore : undefined}
      onEndReachedThreshold={2}
      keyExtractor={keyOf}
      numColumns={columns}
      masonry={isMasonry}
      // Without it FlashList fills the columns in turn rather than the shortest first.
      optimizeItemArrangement
      style={{ marginHorizontal: gridMargin(layout) }}
    />
  );
}

const styles = StyleSheet.create({
  cell: { flexGrow: 1 },
});
