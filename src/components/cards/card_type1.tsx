import { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AutoSizeText } from '@/components/auto_size_text';
import { NetworkImage } from '@/components/network_image';
import {
  type JsonObject,
  readOptBool,
  readOptInt,
  readOptNumber,
  readOptObject,
} from '@/utils/json';
import {
  getBorderRadius,
  getEdgeInsets,
  getTextStyle,
  insetsToPadding,
  radiusToStyle,
  textStyleToRn,
} from '@/utils/utils';

import { type CardProps } from '../cards';

/** The picture over the whole card, with the title at the bottom centre when `title.show` is true. */
export function CardType1({ title, imageUrl, card }: CardProps): ReactElement {
  const height = readOptNumber(card, 'height') ?? 175;
  const radius = getBorderRadius(card.borderRadius ?? {});
  const titleMap = readOptObject(card, 'title') ?? {};
  const show = readOptBool(titleMap, 'show') ?? false;
  const caption = show ? (
    <View
      testID="card-title"
      style={[styles.caption, insetsToPadding(getEdgeInsets(titleMap.padding ?? {}))]}
    >
      <AutoSizeText
        text={title}
        style={textStyleToRn(getTextStyle(titleMap.textStyle ?? {}))}
        maxLines={readOptInt(titleMap, 'maxLines') ?? 1}
        align="center"
        testID="card-title-text"
      />
    </View>
  ) : null;
  return (
    <View testID="card" style={[styles.card, radiusToStyle(radius), { height }]}>
      <NetworkImage testID="card-image" uri={imageUrl} style={StyleSheet.absoluteFill} />
      {caption}
    </View>
  );
}

/** The picture card. */
export function cardType1(title: string, imageUrl: string, card: JsonObject): ReactElement {
  return <CardType1 title={title} imageUrl={imageUrl} card={card} />;
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  caption: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
});
