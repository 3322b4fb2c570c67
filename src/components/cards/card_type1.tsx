/*
 * Lays the picture over the whole card and, on request, a title across its bottom edge. Both the
 * box and the title come from the shared card parts, which read the remaining settings.
 */
import { type ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { NetworkImage } from '@/components/network_image';
import { type JsonObject, readOptBool, readOptObject } from '@/json/json';

import { DEFAULT_CARD_HEIGHTS } from './card_height';
import { CardFrame, CardTitle } from './card_parts';
import { type CardProps } from './card_props';

/** The picture over the whole card, with the title at the bottom centre when `title.show` is true. */
export function CardType1({ title, imageUrl, card }: CardProps): ReactElement {
  const titleMap = readOptObject(card, 'title') ?? {};
  const show = readOptBool(titleMap, 'show') ?? false;
  // Later children are drawn on top, so the title must come after the picture to be visible.
  return (
    <CardFrame card={card} defaultHeight={DEFAULT_CARD_HEIGHTS[1]}>
      <NetworkImage testID="card-image" uri={imageUrl} style={StyleSheet.absoluteFill} />
      {show ? (
        <CardTitle title={title} titleMap={titleMap} align="center" style={styles.caption} />
      ) : null}
    </CardFrame>
  );
}

/** The picture card. */
export function cardType1(title: string, imageUrl: string, card: JsonObject): ReactElement {
  return <CardType1 title={title} imageUrl={imageUrl} card={card} />;
}

/**
 * The title's own box stretches despite `alignItems`, so its text is centred by the `align` prop.
 */
const styles = StyleSheet.create({
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
