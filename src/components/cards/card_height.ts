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
  if (typeof height === 'number' && Number.isFinite(height) && height >= 0) return height;
  return DEFAULT_CARD_HEIGHTS[type] ?? DEFAULT_CARD_HEIGHTS[1];
}
