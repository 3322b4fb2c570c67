import { type ReactElement } from 'react';

import { cardType1 } from '@/components/cards/card_type1';
import { cardType2 } from '@/components/cards/card_type2';
import { cardType3 } from '@/components/cards/card_type3';
import { deployment } from '@/config';
import { type JsonObject, JsonTypeError, readOptInt, readOptObject } from '@/json/json';

type CardViewProps = {
  card: JsonObject | undefined;
  type: number;
  imageUrl: string;
  title: unknown;
};

function CardView({ card, type, imageUrl, title }: CardViewProps): ReactElement {
  if (typeof title !== 'string') throw new JsonTypeError('title', 'a text', title);
  const picture = imageUrl === '' ? deployment.placeholderImageUrl : imageUrl;
  const map = card ?? {};
  switch (type) {
    case 1:
      return cardType1(title, picture, map);
    case 2:
      return cardType2(title, picture, map);
    case 3:
      return cardType3(title, picture, map);
    default:
      throw new Error('Card type not found');
  }
}

/**
 * The card of layout `type` (1, 2 or 3) for a picture and a title. Nothing is decoded until the
 * card renders, so an unknown type or a bad value fails inside the caller's error boundary.
 */
export function getCard(
  card: JsonObject | undefined,
  type: number,
  imageUrl: string,
  title: unknown,
): ReactElement {
  return <CardView card={card} type={type} imageUrl={imageUrl} title={title} />;
}

/** The card settings under `card` of a screen or menu item, and their `type` (1 when absent). */
export function readCard(map: JsonObject): { card: JsonObject | undefined; type: number } {
  const card = readOptObject(map, 'card');
  return { card, type: card ? (readOptInt(card, 'type') ?? 1) : 1 };
}
