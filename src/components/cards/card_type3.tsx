import { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AutoSizeText } from '@/components/auto_size_text';
import { GradientView } from '@/components/gradient_view';
import { NetworkImage } from '@/components/network_image';
import {
  type JsonObject,
  type JsonValue,
  readOptInt,
  readOptNumber,
  readOptObject,
} from '@/utils/json';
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

const DEFAULT_RADIUS: JsonValue = { topLeft: 10, topRight: 10, bottomLeft: 10, bottomRight: 10 };
const DEFAULT_BACKGROUND: JsonValue = {
  type: 'solid',
  color: { type: 'hex', value: '#ffffff', alpha: 255 },
};
const DEFAULT_PADDING: JsonValue = { type: 'all', value: 10 };
const DEFAULT_TEXT_STYLE: JsonValue = {
  color: { type: 'hex', value: '#000000', alpha: 255 },
  fontSize: 20,
  fontWeight: 'w600',
};

/** The picture beside a left-aligned caption, sharing the width `flexImage` : `flexTitle`. */
export function CardType3({ title, imageUrl, card }: CardProps): ReactElement {
  const height = readOptNumber(card, 'height') ?? 100;
  const radius = getBorderRadius(card.borderRadius ?? DEFAULT_RADIUS);
  const background = getGradient(card.background ?? DEFAULT_BACKGROUND);
  const titleMap = readOptObject(card, 'title') ?? {};
  const flexImage = readOptInt(card, 'flexImage') ?? 3;
  const flexTitle = readOptInt(card, 'flexTitle') ?? 7;
  return (
    <View testID="card" style={[styles.card, radiusToStyle(radius), { height }]}>
      <GradientView testID="card-background" gradient={background} style={styles.row}>
        <NetworkImage
          testID="card-image"
          uri={imageUrl}
          style={[styles.picture, { flex: flexImage }]}
        />
        <View
          testID="card-title"
          style={[
            styles.caption,
            { flex: flexTitle },
            insetsToPadding(getEdgeInsets(titleMap.padding ?? DEFAULT_PADDING)),
          ]}
        >
          <AutoSizeText
            text={title}
            style={textStyleToRn(getTextStyle(titleMap.textStyle ?? DEFAULT_TEXT_STYLE))}
            maxLines={readOptInt(titleMap, 'maxLines') ?? 1}
            align="left"
            testID="card-title-text"
          />
        </View>
      </GradientView>
    </View>
  );
}

/** The picture-beside-caption card. */
export function cardType3(title: string, imageUrl: string, card: JsonObject): ReactElement {
  return <CardType3 title={title} imageUrl={imageUrl} card={card} />;
}

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  // The picture fills its part's whole height, so it is centred in the row whatever its size.
  picture: { alignSelf: 'stretch' },
  caption: { alignSelf: 'stretch', justifyContent: 'center' },
});
