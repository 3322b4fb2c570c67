import { type ReactElement, useCallback } from 'react';
import { FlatList, type ListRenderItem, View } from 'react-native';

import { type GridProps } from './grid_cells';
import { cellSpacing, gridMargin } from './masonry';

/**
 * A vertically scrolling grid of `layout.columns` columns with the layout's gaps, for lists of a
 * screen or two (the category cards): React Native's own list, whose cells take their share of the
 * row's width as laid out and which measures nothing before its first frame. The cells of a row
 * stretch to the row's tallest. Long lists (the pictures) take `ImagesGrid`.
 */
export function ShortGrid<T>({
  data,
  layout,
  keyOf,
  renderCell,
  testID,
}: GridProps<T>): ReactElement {
  const { columns, crossAxisSpacing, mainAxisSpacing } = layout;
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item, index }) => (
      <View
        testID={`${testID}-cell-${index}`}
        style={[
          { width: `${100 / columns}%` },
          cellSpacing(index, { columns, crossAxisSpacing, mainAxisSpacing }),
        ]}
      >
        {renderCell(item, index)}
      </View>
    ),
    [columns, crossAxisSpacing, mainAxisSpacing, renderCell, testID],
  );
  return (
    <FlatList
      // The list cannot change its number of columns in place.
      key={columns}
      testID={testID}
      data={data}
      renderItem={renderItem}
      keyExtractor={keyOf}
      numColumns={columns}
      style={{ marginHorizontal: gridMargin(layout) }}
    />
  );
}
