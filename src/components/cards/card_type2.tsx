import { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AutoSizeText } from '@/components/auto_size_text';
import { GradientView } from '@/components/gradient_view';
import { NetworkImage } from '@/components/network_image';
import { type JsonObject, readOptInt, readOptNumber, readOptObject } from '@/utils/json';
import {
  getBorderRadius,
  getEdgeInsets,
  getGradient,
  getTextStyle,
  insetsToPadding,
  radiusToStyle,
  textStyleToRn,
} from '@/utils/utils';

import { type CardProps } from '../cards';

/** The picture above a centred caption, on the card's gradient. */
export function CardType2({ title, imageUrl, card }: CardProps): ReactElement {
  const height = readOptNumber(card, 'height') ?? 200;
  const radius = getBorderRadius(card.borderRadius ?? {});
  const background = getGradient(card.background ?? {});
  const titleMap = readOptObject(card, 'title') ?? {};
  return (
    <View testID="card" style={[styles.card, radiusToStyle(radius), { height }]}>
      <GradientView testID="card-background" gradient={background} style={styles.column}>
        <NetworkImage testID="card-image" uri={imageUrl} style={styles.picture} />
        <View testID="card-title" style={insetsToPadding(getEdgeInsets(titleMap.padding ?? {}))}>
          <AutoSizeText
            text={title}
            style={textStyleToRn(getTextStyle(titleMap.textStyle ?? {}))}
            maxLines={readOptInt(titleMap, 'maxLines') ?? 1}
            align="center"
            testID="card-title-text"
          />
        </View>
      </GradientView>
    </View>
  );
}

/** The picture-above-caption card. */
export function cardType2(title: string, imageUrl: string, card: JsonObject): ReactElement {
  return <CardType2 title={title} imageUrl={imageUrl} card={card} />;
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  column: { flex: 1, alignItems: 'stretch' },
  picture: { flex: 1 },
});
