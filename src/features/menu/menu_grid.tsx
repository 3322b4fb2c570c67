import { type ReactElement, useState } from 'react';
import {
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import { cardHeight } from '@/components/cards/card_height';
import { ErrorBoundary } from '@/components/error_boundary';
import { type FaultPlace } from '@/components/fault';
import { type JsonValue } from '@/json/json';
import { appWindow } from '@/platform/window';

import { placeMenuCards, placesInView } from './menu_masonry';
import { itemCard } from './menu_target';

export type MenuGridProps = {
  items: readonly JsonValue[];
  columns: number;
  renderCard: (item: JsonValue, index: number) => ReactElement;
  /** Where a card reads its values in the documents, for the author's findings. */
  cardPlaces?: (index: number) => readonly FaultPlace[] | undefined;
};

type Viewport = { width: number; height: number; offset: number };

/**
 * A vertically scrolling masonry grid whose cards keep their own heights. Cards are built only
 * when they come near the visible part; the placement is known before any card is built.
 */
export function MenuGrid({ items, columns, renderCard, cardPlaces }: MenuGridProps): ReactElement {
  const window = appWindow.useWindowSize();
  // Until the grid is measured, it takes the window's size.
  const [viewport, setViewport] = useState<Viewport>({ ...window, offset: 0 });
  const heights = items.map((item) => {
    const { card, type } = itemCard(item);
    return cardHeight(card, type);
  });
  const { places, contentHeight } = placeMenuCards(heights, columns, viewport.width);
  const shown = placesInView(
    places,
    viewport.offset - viewport.height,
    viewport.offset + 2 * viewport.height,
  );
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { width, height } = nativeEvent.layout;
    setViewport((v) => (v.width === width && v.height === height ? v : { ...v, width, height }));
  };
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    // Rebuilt at every half screen scrolled, not at every scroll event.
    const step = Math.max(1, viewport.height / 2);
    const offset = Math.floor(nativeEvent.contentOffset.y / step) * step;
    setViewport((v) => (v.offset === offset ? v : { ...v, offset }));
  };
  return (
    <ScrollView
      testID="menu-grid"
      style={styles.grid}
      onLayout={onLayout}
      onScroll={onScroll}
      scrollEventThrottle={32}
    >
      <View style={{ height: contentHeight }}>
        {shown.map((index) => (
          <View key={index} testID={`menu-grid-cell-${index}`} style={[styles.cell, places[index]]}>
            {/* A card that cannot be built fails alone. */}
            <ErrorBoundary places={cardPlaces && (() => cardPlaces(index))}>
              {renderCard(items[index], index)}
            </ErrorBoundary>
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  grid: { flex: 1 },
  cell: { position: 'absolute', overflow: 'hidden' },
});
