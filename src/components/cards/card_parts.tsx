/*
 * Supplies the two pieces a card is assembled from: a clipped frame of set height and an inset
 * title that shrinks to fit. Both read the card's JSON maps while rendering and use the caller's
 * defaults for absent values. Under a large font scale the frame grows by the factor that also
 * lets the title take more lines.
 */
import { type ReactNode } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { AutoSizeText } from '@/components/auto_size_text';
import { type JsonObject, type JsonValue, readOptInt, readOptNumber } from '@/json/json';
import { getBorderRadius, getEdgeInsets, insetsToPadding, radiusToStyle } from '@/style/insets';
import { getTextStyle, textStyleToRn } from '@/style/text_style';

import { textScale } from './card_height';

type CardFrameProps = {
  card: JsonObject;
  defaultHeight: number;
  defaultRadius?: JsonValue;
  children: ReactNode;
};

/**
 * A box of exactly the card's `height` (grown with a large font scale), its content clipped to
 * the card's corners.
 */
export function CardFrame({ card, defaultHeight, defaultRadius = {}, children }: CardFrameProps) {
  // Keep in step with `cardHeight`, by which a grid places the card beforehand: 175 at font scale
  // 1.2 gives 210 in both.
  const height = (readOptNumber(card, 'height') ?? defaultHeight) * textScale();
  const radius = getBorderRadius(card.borderRadius ?? defaultRadius);
  return (
    <View testID="card" style={[styles.card, radiusToStyle(radius), { height }]}>
      {children}
    </View>
  );
}

type CardTitleProps = {
  title: string;
  /** The card's `title` map. */
  titleMap: JsonObject;
  align: 'center' | 'left';
  /**
   * Replaces a missing or null `padding` as a whole; a partial one is not merged with it.
   */
  defaultPadding?: JsonValue;
  defaultTextStyle?: JsonValue;
  style?: StyleProp<ViewStyle>;
};

/** The auto-sizing title inside the insets of `title.padding`, in `title.textStyle`. */
export function CardTitle({
  title,
  titleMap,
  align,
  defaultPadding = {},
  defaultTextStyle = {},
  style,
}: CardTitleProps) {
  // The insets come after `style`, so they win where both set the same padding key.
  return (
    <View
      testID="card-title"
      style={[style, insetsToPadding(getEdgeInsets(titleMap.padding ?? defaultPadding))]}
    >
      <AutoSizeText
        text={title}
        style={textStyleToRn(getTextStyle(titleMap.textStyle ?? defaultTextStyle))}
        maxLines={readOptInt(titleMap, 'maxLines') ?? 1}
        align={align}
        testID="card-title-text"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
});
