/*
 * Lists the items of one audio category and plays the one that is tapped. The route's parameters
 * lead to the feature and then to the category, and the screen throws when either cannot be found.
 * Each card identifies its item by a place made of `ref`, category id and index; it asks the audio
 * service for that place's state and sends taps back with the same place.
 */
import { type ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { readAdCost } from '@/ads/ad_cost';
import { adInter } from '@/ads/ad_inter';
import { getCard, readCard } from '@/components/cards';
import { ScreenFrame } from '@/components/screen_frame';
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  readList,
  readObject,
  readString,
} from '@/json/json';
import { type RouteState } from '@/routes/route_types';
import { guarded } from '@/services/guard';

import { AlignedLayout, readAudioFeature } from './audios_layout';
import { getAudioCategory } from './config_audios';
import {
  type AudioItemPlace,
  useAudioItemState,
  useVelAudioService,
  type VelAudioService,
} from './vel_audio_service';

/** Room below the last row, so that the list scrolls it clear of the playing tile. */
export const ITEMS_BOTTOM_INSET = 150;

/** The item cards of one audio category; a tap spends its cost and plays the item. */
export function AudiosCategoryScreen({ pathParams, queryParams }: RouteState): ReactElement {
  const ref = queryParams.ref;
  const categoryId = pathParams.categoryId;
  const feature = readAudioFeature(ref);
  const screen = readObject(feature, 'audioCategoryScreen');
  // Checked before the lookup, which also narrows the type to the string that each card's place
  // needs.
  if (categoryId === undefined) throw new Error('The audio category screen needs a categoryId');
  const category = getAudioCategory(ref, categoryId);
  // An unknown category is an error, whereas a known one with an empty `items` list is valid and
  // gives an empty grid.
  if (!category) throw new Error(`No category "${categoryId}" in the catalogue "${ref}"`);
  // The elements are still unchecked JSON. Each card checks its own, so one bad item does not take
  // the list down.
  const items = readList(category, 'items');
  return (
    <ScreenFrame
      screen={screen}
      title={readString(category, 'category_name')}
      hasAudioGap={false}
      testID="audios-category-screen"
    >
      <AlignedLayout
        screen={screen}
        data={items}
        bottomInset={ITEMS_BOTTOM_INSET}
        testID="audio-items-grid"
        renderCard={(item, index) =>
          buildAudioCard(item, screen, feature, { ref, categoryId, index })
        }
      />
    </ScreenFrame>
  );
}

/**
 * Returns an element instead of calling AudioCard as a function. The card thus keeps its own
 * hooks, and what it throws while rendering reaches the error boundary that the grid puts around
 * each cell.
 */
function buildAudioCard(
  item: JsonValue,
  screen: JsonObject,
  feature: JsonObject,
  place: AudioItemPlace,
): ReactElement {
  return <AudioCard item={item} screen={screen} feature={feature} place={place} />;
}

type AudioCardProps = {
  item: JsonValue;
  screen: JsonObject;
  feature: JsonObject;
  place: AudioItemPlace;
};

function AudioCard({ item, screen, place }: AudioCardProps): ReactElement {
  // Not subscribed: the card rebuilds only when its own item starts, pauses or stops being current.
  const player = useVelAudioService();
  // The hooks come before the check that can throw, so their order is the same on each render.
  const state = useAudioItemState(player, place);
  if (!isJsonObject(item)) throw new JsonTypeError('item', 'an object', item);
  const { card, type } = readCard(screen);
  // A paused item is still the current one: it stays selected and keeps its badge, which then
  // shows the pause sign.
  const isCurrent = state !== 'idle';
  const title = readString(item, 'title');
  return (
    <Pressable
      testID={`audio-item-card-${place.index}`}
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ selected: isCurrent }}
      onPress={() => tapItem(player, screen, place)}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {getCard(card, type, readString(item, 'thumb'), title)}
      {isCurrent ? (
        <View style={styles.badge} pointerEvents="none">
          <Text style={styles.badgeText}>{state === 'playing' ? '▶' : 'Ⅱ'}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}

// A cost that is not a whole number makes the tap do nothing, without taking the app down.
const tapItem = guarded(
  'Audio item tap',
  (player: VelAudioService, screen: JsonObject, place: AudioItemPlace) => {
    // This line comes first so that a cost that cannot be read ends the tap before the player is
    // touched. The cost is due on each tap, including one that pauses.
    adInter.show(readAdCost(screen, 'clickCardCost'));
    // The card does not say whether to play or pause; the service works that out from the place.
    player.tap(place);
  },
);

const styles = StyleSheet.create({
  card: { flexGrow: 1 },
  pressed: { opacity: 0.7 },
  badge: {
    position: 'absolute',
    top: 6,
    right: 6,
    borderRadius: 12,
    paddingHorizontal: 6,
    backgroundColor: 'rgba(0,0,0,0.6)',
  },
  badgeText: { color: '#ffffff', fontSize: 14 },
});
