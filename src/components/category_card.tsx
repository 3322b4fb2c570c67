import { type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { getCard, readCard } from '@/components/cards';
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  readString,
} from '@/json/json';

export type CategoryCardProps = {
  /** An entry of the catalogue; one that is not an object fails the card. */
  category: JsonValue;
  /** The categories screen's settings map, whose `card` draws the card. */
  screen: JsonObject;
  testIdOf: (category: JsonObject) => string;
  open: (category: JsonObject) => void;
};

/**
 * A category's card of a categories screen: its cover and `category_name`, a button that a screen
 * reader names by that title. A title that is no text fails in the card itself.
 */
export function CategoryCard({
  category,
  screen,
  testIdOf,
  open,
}: CategoryCardProps): ReactElement {
  if (!isJsonObject(category)) throw new JsonTypeError('category', 'an object', category);
  const { card, type } = readCard(screen);
  const title = category.category_name;
  return (
    <Pressable
      testID={testIdOf(category)}
      accessibilityRole="button"
      accessibilityLabel={typeof title === 'string' ? title : undefined}
      onPress={() => open(category)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {getCard(card, type, readString(category, 'cover'), title)}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flexGrow: 1 },
  pressed: { opacity: 0.7 },
});
