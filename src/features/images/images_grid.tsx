import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { type ReactElement, useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type JsonObject, readObject } from '@/json/json';
import { appSettings } from '@/settings/settings';

import { cellSpacing, type GridLayout, gridMargin } from './masonry';

/** The settings map `key` of the images feature `ref`; a missing feature or map fails the screen. */
export function readScreenSettings(ref: string, key: string): JsonObject {
  const feature = appSettings.featureByRef(ref);
  if (!feature) throw new Error(`No feature with ref "${ref}"`);
  return readObject(feature, key);
}

export type ImagesGridProps<T> = {
  data: readonly T[];
  layout: GridLayout;
  /** Each cell under the shortest column instead of in rows. */
  isMasonry?: boolean;
  keyOf: (item: T, index: number) => string;
  /**
   * One cell. The list draws a mounted cell again only when its item or this function changes:
   * keep it the same from one render to the next where the cells read nothing else.
   */
  renderCell: (item: T, index: number) => ReactElement;
  testID: string;
};

/** A cell's key: its place in the list, as the catalogue's ids need not be unique. */
export function keyByIndex(_item: unknown, index: number): string {
  return String(index);
}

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
