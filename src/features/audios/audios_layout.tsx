import { type ReactElement } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '@/components/error_boundary';
import { type JsonObject, readOptInt, readOptNumber, readOptObject } from '@/json/json';
import { appSettings } from '@/settings/settings';

/** The feature entry `ref`; a `ref` that no feature has fails the screen. */
export function readAudioFeature(ref: string | undefined): JsonObject {
  if (ref === undefined) throw new Error('The audio screens need a ref');
  const feature = appSettings.featureByRef(ref);
  if (!feature) throw new Error(`No feature with ref "${ref}"`);
  return feature;
}

export type AlignedLayoutProps<T> = {
  screen: JsonObject;
  data: readonly T[];
  /** Space below the last row, inside the scrolling content. */
  bottomInset?: number;
  renderCard: (item: T, index: number) => ReactElement;
  testID: string;
};

/**
 * A vertically scrolling grid of `layout.columns` columns with the layout's gaps; the cards of a
 * row line up and the row is as high as its tallest card.
 */
export function AlignedLayout<T>({
  screen,
  data,
  bottomInset = 0,
  renderCard,
  testID,
}: AlignedLayoutProps<T>): ReactElement {
  const layout = readOptObject(screen, 'layout') ?? {};
  const columns = readOptInt(layout, 'columns') ?? 1;
  if (columns < 1) throw new RangeError(`layout.columns must be 1 or more, not ${columns}`);
  const crossAxisSpacing = readOptNumber(layout, 'crossAxisSpacing') ?? 10;
  const mainAxisSpacing = readOptNumber(layout, 'mainAxisSpacing') ?? 10;
  const rows: number[][] = [];
  for (let start = 0; start < data.length; start += columns) {
    rows.push(Array.from({ length: columns }, (_, column) => start + column));
  }
  return (
    <ScrollView testID={testID} contentContainerStyle={{ paddingBottom: bottomInset }}>
      {rows.map((row, r) => (
        <View
          key={r}
          testID={`${testID}-row-${r}`}
          style={[styles.row, { marginTop: r === 0 ? 0 : mainAxisSpacing }]}
        >
          {row.map((index, column) => (
            <View
              key={index}
              testID={index < data.length ? `${testID}-cell-${index}` : undefined}
              style={[styles.cell, { marginLeft: column === 0 ? 0 : crossAxisSpacing }]}
            >
              {index < data.length ? (
                // A bad category, item or card fails alone.
                <ErrorBoundary>{renderCard(data[index], index)}</ErrorBoundary>
              ) : null}
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
});
