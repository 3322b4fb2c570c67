import { type ReactElement, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { ownAppBar } from '@/components/app_bar';
import { getDismissAudioPadding } from '@/components/dismiss_audio_padding';
import { ErrorBoundary } from '@/components/error_boundary';
import { GradientView } from '@/components/gradient_view';
import {
  type JsonObject,
  readBool,
  readObject,
  readOptInt,
  readOptNumber,
  readOptObject,
} from '@/json/json';
import { appSettings } from '@/settings/settings';
import { getGradient } from '@/style/gradient';

/** The feature entry `ref`; a `ref` that no feature has fails the screen. */
export function readAudioFeature(ref: string | undefined): JsonObject {
  if (ref === undefined) throw new Error('The audio screens need a ref');
  const feature = appSettings.featureByRef(ref);
  if (!feature) throw new Error(`No feature with ref "${ref}"`);
  return feature;
}

/** The cost of a tap on a card of the screen; a cost that is not whole fails the tap. */
export function readClickCardCost(screen: JsonObject): number {
  const ads = readOptObject(screen, 'ads') ?? {};
  return readOptInt(ads, 'clickCardCost') ?? 0;
}

/** The card settings of a screen and their `type` (1 when absent). */
export function readCard(screen: JsonObject): { card: JsonObject | undefined; type: number } {
  const card = readOptObject(screen, 'card');
  return { card, type: card ? (readOptInt(card, 'type') ?? 1) : 1 };
}

export type AudiosScreenFrameProps = {
  screen: JsonObject;
  /** The app bar's title; without it the bar shows its own text. */
  title?: string;
  /** Whether the audio-tile gap closes the column. */
  hasAudioGap: boolean;
  testID: string;
  children: ReactNode;
};

/** App bar, then the background gradient padded by 10 around the grid (and the audio-tile gap). */
export function AudiosScreenFrame({
  screen,
  title,
  hasAudioGap,
  testID,
  children,
}: AudiosScreenFrameProps): ReactElement {
  const appBar = readObject(screen, 'appBar');
  const showsAppBar = readBool(appBar, 'enabled');
  const screenStyles = readOptObject(screen, 'styles') ?? {};
  const background = getGradient(screenStyles.background ?? {});
  return (
    <View style={styles.screen} testID={testID}>
      {showsAppBar ? ownAppBar(appBar, title) : null}
      <GradientView gradient={background} style={styles.body}>
        <View style={styles.content}>{children}</View>
        {hasAudioGap ? getDismissAudioPadding() : null}
      </GradientView>
    </View>
  );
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
  screen: { flex: 1 },
  body: { flex: 1, padding: 10 },
  content: { flex: 1 },
  row: { flexDirection: 'row' },
  cell: { flex: 1 },
});
