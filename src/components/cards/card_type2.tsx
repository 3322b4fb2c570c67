/*
 * Stacks the picture over its caption on a gradient that fills the card's box. The background is
 * decoded here, while the shared parts decode the size, corners and title settings.
 */
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { GradientView } from '@/components/gradient_view';
import { NetworkImage } from '@/components/network_image';
import { type JsonObject, readOptObject } from '@/json/json';
import { getGradient } from '@/style/gradient';

import { DEFAULT_CARD_HEIGHTS } from './card_height';
import { CardFrame, CardTitle } from './card_parts';
import { type CardProps } from './card_props';

/** The picture above a centred caption, on the card's gradient. */
export function CardType2({ title, imageUrl, card }: CardProps): ReactElement {
  // The background is decoded before anything is returned, so a bad one fails the whole card.
  const background = getGradient(card.background ?? {});
  const titleMap = readOptObject(card, 'title') ?? {};
  return (
    <CardFrame card={card} defaultHeight={DEFAULT_CARD_HEIGHTS[2]}>
      <GradientView testID="card-background" gradient={background} style={styles.column}>
        <NetworkImage testID="card-image" uri={imageUrl} style={styles.picture} />
        <CardTitle title={title} titleMap={titleMap} align="center" />
      </GradientView>
    </CardFrame>
  );
}

/** The picture-above-caption card. */
export function cardType2(title: string, imageUrl: string, card: JsonObject): ReactElement {
  return <CardType2 title={title} imageUrl={imageUrl} card={card} />;
}

/**
 * The column fills the fixed card height and only the picture has a flex share, so the caption
 * takes its own height first. In a card 200 high, a caption of 30 leaves 170 for the picture.
 */
const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'stretch' },
  picture: { flex: 1 },
});
