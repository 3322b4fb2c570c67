/*
 * Draws one menu entry from the settings as a screen and handles the taps on its cards. MenuScreen
 * finds and checks the entry, masonryLayout settles the column count, and MenuItemsGrid hands
 * MenuGrid a callback that turns a raw JSON item into a card. `push` and the entry travel down as
 * props until openItem uses them to spend and navigate. Malformed JSON throws: while rendering for
 * the page or a card, inside runGuarded for a tap.
 */
import { type ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { readAdCost } from '@/ads/ad_cost';
import { adInter } from '@/ads/ad_inter';
import { ownAppBar } from '@/components/app_bar';
import { getCard, readCard } from '@/components/cards';
import { getDismissAudioPadding } from '@/components/dismiss_audio_padding';
import { featurePlaces } from '@/components/fault';
import { GradientView } from '@/components/gradient_view';
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  readBool,
  readList,
  readObject,
  readOptInt,
  readOptObject,
  readString,
} from '@/json/json';
import { links } from '@/platform/links';
import { type PushRoute, useAppNavigation } from '@/routes/app_navigator';
import { type RouteState } from '@/routes/route_types';
import { runGuarded } from '@/services/guard';
import { getLocaleValue } from '@/settings/locale_value';
import { appSettings } from '@/settings/settings';
import { getGradient } from '@/style/gradient';

import { MenuGrid } from './menu_grid';
import { isOutsideLink, menuTarget } from './menu_target';

/** The menu feature entry `ref`: its cards in a masonry grid over the page's background. */
export function MenuScreen({ queryParams }: RouteState): ReactElement {
  const feature = findMenuFeature(queryParams.ref);
  const appBar = readObject(feature, 'appBar');
  const showsAppBar = readBool(appBar, 'enabled');
  // The result is not kept: this read throws when `items` is no list, so the screen fails as a
  // whole before any view is built. MenuItemsGrid reads the list again for its own use.
  readList(feature, 'items');
  // Missing `styles` and a missing `background` both end as an empty object, which leaves the
  // default to getGradient.
  const background = getGradient((readOptObject(feature, 'styles') ?? {}).background ?? {});
  return (
    <View style={styles.screen} testID="menu-screen">
      {showsAppBar ? ownAppBar(appBar) : null}
      <GradientView gradient={background} style={styles.screen} testID="menu-screen-body">
        <View style={styles.screen}>{masonryLayout(feature)}</View>
        {getDismissAudioPadding()}
      </GradientView>
    </View>
  );
}

function findMenuFeature(ref: string): JsonObject {
  // No fallback: a menu that the documents do not list cannot be shown.
  const feature = appSettings.featureByRef(ref);
  if (!feature) throw new Error(`No feature with ref "${ref}"`);
  return feature;
}

/** The grid of the entry's `items`, in `styles.columns` columns (1 when absent). */
export function masonryLayout(feature: JsonObject): ReactElement {
  const columns = readOptInt(readOptObject(feature, 'styles') ?? {}, 'columns') ?? 1;
  // `??` replaces an absent count but lets 0 through to this check. placeMenuCards divides by the
  // count and creates arrays of that length, so it needs at least one column.
  if (columns < 1) throw new RangeError(`styles.columns must be 1 or more, not ${columns}`);
  return <MenuItemsGrid feature={feature} columns={columns} />;
}

/**
 * A component of its own because useAppNavigation is a hook, which the plain function
 * masonryLayout should not call; `push` is then passed on to the cards.
 */
function MenuItemsGrid({ feature, columns }: { feature: JsonObject; columns: number }) {
  const { push } = useAppNavigation();
  return (
    <MenuGrid
      items={readList(feature, 'items')}
      columns={columns}
      renderCard={(item, index) => buildItemCard(push, item, feature, index)}
      cardPlaces={(index) => featurePlaces(readString(feature, 'ref'), `.items[${index}]`)}
    />
  );
}

/** The card of one menu item, with its tap; `push` opens a screen of the app. */
export function buildItemCard(
  push: PushRoute,
  item: JsonValue,
  feature: JsonObject,
  index: number,
): ReactElement {
  // Returns an element without reading the item, so a bad item throws when React renders ItemCard,
  // where an error boundary around that card can catch it.
  return <ItemCard push={push} item={item} feature={feature} index={index} />;
}

type ItemCardProps = { push: PushRoute; item: JsonValue; feature: JsonObject; index: number };

function ItemCard({ push, item, feature, index }: ItemCardProps): ReactElement {
  if (!isJsonObject(item)) throw new JsonTypeError(`items[${index}]`, 'an object', item);
  const { card, type } = readCard(item);
  const title = getLocaleValue(item.title);
  // An absent image skips the locale lookup, while a null one still goes through it. A result that
  // is no text reaches getCard as an empty string.
  const image = item.image === undefined ? undefined : getLocaleValue(item.image);
  return (
    <Pressable
      testID={`menu-card-${index}`}
      accessibilityRole="button"
      accessibilityLabel={typeof title === 'string' ? title : undefined}
      android_ripple={RIPPLE}
      onPress={() => openItem(push, item, feature)}
      style={({ pressed }) => pressed && styles.pressed}
    >
      {getCard(card, type, typeof image === 'string' ? image : '', title)}
    </Pressable>
  );
}

/** A tap on a card: an outside link costs nothing; a screen of the app spends `ads.clickCard`. */
export function openItem(push: PushRoute, item: JsonObject, feature: JsonObject): void {
  // A card whose `route` or cost is malformed opens nothing.
  runGuarded('Menu card tap', () => {
    // Links are settled first and return, so they never reach the spending below. openUrl is not
    // awaited, which is why its rejection needs a catch of its own.
    if (isOutsideLink(item)) {
      const target = menuTarget(item);
      // When nothing can open the link, nothing happens.
      if (target.kind === 'link') links.openUrl(target.url).catch(() => undefined);
      return;
    }
    // readAdCost runs before `show`, so a malformed cost ends the tap with nothing spent. The
    // target comes after: a card with an empty `screen` pays first and then opens error404.
    adInter.show(readAdCost(feature, 'clickCard'));
    const target = menuTarget(item);
    if (target.kind === 'screen') push(target.name, { queryParams: target.queryParams });
  });
}

/**
 * `foreground` draws the Android ripple over the card's content, where an image would otherwise
 * cover it.
 */
const RIPPLE = { color: 'rgba(255, 255, 255, 0.24)', foreground: true } as const;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  pressed: { opacity: 0.85 },
});
