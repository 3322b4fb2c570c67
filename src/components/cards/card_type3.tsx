/*
 * Places the picture and the caption side by side on a background, with rounded corners, inset and
 * text style of its own as defaults. These defaults are written as JSON values and pass through
 * the same decoders as the card's settings.
 */
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { GradientView } from '@/components/gradient_view';
import { NetworkImage } from '@/components/network_image';
import { type JsonObject, type JsonValue, readOptInt, readOptObject } from '@/json/json';
import { getGradient } from '@/style/gradient';

import { DEFAULT_CARD_HEIGHTS } from './card_height';
import { CardFrame, CardTitle } from './card_parts';
import { type CardProps } from './card_props';

const DEFAULT_RADIUS: JsonValue = { topLeft: 10, topRight: 10, bottomLeft: 10, bottomRight: 10 };
const DEFAULT_BACKGROUND: JsonValue = {
  type: 'solid',
  color: { type: 'hex', value: '#ffffff', alpha: 255 },
};
const DEFAULT_PADDING: JsonValue = { type: 'all', value: 10 };
/**
 * Used only when the card has no `textStyle` at all; a partial one loses this size and weight too.
 */
const DEFAULT_TEXT_STYLE: JsonValue = {
  color: { type: 'hex', value: '#000000', alpha: 255 },
  fontSize: 20,
  fontWeight: 'w600',
};

/** The picture beside a left-aligned caption, sharing the width `flexImage` : `flexTitle`. */
export function CardType3({ title, imageUrl, card }: CardProps): ReactElement {
  const background = getGradient(card.background ?? DEFAULT_BACKGROUND);
  const titleMap = readOptObject(card, 'title') ?? {};
  // Each share falls back separately, so a card that gives only `flexTitle` as 3 gets 3 : 3, two
  // equal halves. Only whole numbers are accepted.
  const flexImage = readOptInt(card, 'flexImage') ?? 3;
  const flexTitle = readOptInt(card, 'flexTitle') ?? 7;
  return (
    <CardFrame card={card} defaultHeight={DEFAULT_CARD_HEIGHTS[3]} defaultRadius={DEFAULT_RADIUS}>
      <GradientView testID="card-background" gradient={background} style={styles.row}>
        <NetworkImage
          testID="card-image"
          uri={imageUrl}
          style={[styles.picture, { flex: flexImage }]}
        />
        <CardTitle
          title={title}
          titleMap={titleMap}
          align="left"
          defaultPadding={DEFAULT_PADDING}
          defaultTextStyle={DEFAULT_TEXT_STYLE}
          style={[styles.caption, { flex: flexTitle }]}
        />
      </GradientView>
    </CardFrame>
  );
}

/** The picture-beside-caption card. */
export function cardType3(title: string, imageUrl: string, card: JsonObject): ReactElement {
  // Only creates the element; the settings are read when React renders it.
  return <CardType3 title={title} imageUrl={imageUrl} card={card} />;
}

/**
 * The caption also stretches to the full row height, and `justifyContent` then centres its text
 * vertically within it.
 */
const styles = StyleSheet.create({
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // The picture fills its part's whole height, so it is centred in the row whatever its size.
  picture: { alignSelf: 'stretch' },
  caption: { alignSelf: 'stretch', justifyContent: 'center' },
});
