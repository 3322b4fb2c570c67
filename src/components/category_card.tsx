import { type ReactElement } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { getCard } from '@/components/cards';
import { type JsonObject, readString } from '@/json/json';

export type CategoryCardProps = {
  category: JsonObject;
  /** The screen's `card` settings and their layout type. */
  card: JsonObject | undefined;
  type: number;
  testID: string;
  onPress: () => void;
};

/**
 * A category's card of a categories screen: its cover and `category_name`, a button that a screen
 * reader names by that title. A title that is no text fails in the card itself.
 */
export function CategoryCard({
  category,
  card,
  type,
  testID,
  onPress,
}: CategoryCardProps): ReactElement {
  const title = category.category_name;
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={typeof title === 'string' ? title : undefined}
      onPress={onPress}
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
