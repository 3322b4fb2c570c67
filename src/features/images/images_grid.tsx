import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { type ReactElement, useCallback, useState } from 'react';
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
  renderCell: (item: T, index: number) => ReactElement;
  testID: string;
};

// The list lays out every item it is given, each time a cell changes height: it gets the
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
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item, index }) => (
      <View testID={`${testID}-cell-${index}`} style={[styles.cell, cellSpacing(index, layout)]}>
        {renderCell(item, index)}
      </View>
    ),
    [layout, renderCell, testID],
  );
  return (
    <FlashList
      testID={testID}
      data={data.length > shownCount ? data.slice(0, shownCount) : data}
      renderItem={renderItem}
      onEndReached={data.length > shownCount ? showMore : undefined}
      onEndReachedThreshold={2}
      keyExtractor={keyOf}
      numColumns={layout.columns}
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
