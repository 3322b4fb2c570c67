import { PixelRatio } from 'react-native';

import { type JsonObject } from '@/json/json';

/** The height of a card of each type whose card value gives none. */
export const DEFAULT_CARD_HEIGHTS: Readonly<Record<number, number>> = { 1: 175, 2: 200, 3: 100 };

/**
 * The height that `getCard` gives a card of `type`, known before the card is built, so that a
 * grid can place cards of their own heights. Never throws: a bad value counts as absent here and
 * fails the card itself when it renders.
 */
export function cardHeight(card: JsonObject | undefined, type: number): number {
  const height = card?.height;
  const own =
    typeof height === 'number' && Number.isFinite(height) && height >= 0
      ? height
      : (DEFAULT_CARD_HEIGHTS[type] ?? DEFAULT_CARD_HEIGHTS[1]);
  return own * textScale();
}

/**
 * How much taller a box that holds text grows: the device's font scale above 1, so that large
 * text keeps its room; 1 at the usual scale or below it.
 */
export function textScale(): number {
  return Math.max(1, PixelRatio.getFontScale());
}
