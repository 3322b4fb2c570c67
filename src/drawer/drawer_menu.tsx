import { memo, type ReactElement } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ownIcon } from '@/components/app_icon';
import { AutoSizeText } from '@/components/auto_size_text';
import { ErrorBoundary } from '@/components/error_boundary';
import { type FaultPlace } from '@/components/fault';
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  readList,
  readOptInt,
  readOptNumber,
  readOptObject,
} from '@/json/json';
import { links } from '@/platform/links';
import { type PushRoute, useShellNavigation } from '@/routes/app_navigator';
import { useAppDrawerController } from '@/services/app_services';
import { type AppDrawerController } from '@/services/drawer_controller';
import { getLocaleValue } from '@/settings/locale_value';
import { getEdgeInsets, insetsToMargin, insetsToPadding } from '@/style/insets';
import { getTextStyle, textStyleToRn } from '@/style/text_style';

import { drawerEntryAction } from './drawer_entry';

const foreground = require('@published-app/icon.png');

const HEADER_SIZE = 128;
const HEADER_MARGIN_TOP = 24;
const HEADER_MARGIN_BOTTOM = 64;
/** Where the entries' list starts below the safe area: the header and its margins. */
export const MENU_LIST_TOP = HEADER_MARGIN_TOP + HEADER_SIZE + HEADER_MARGIN_BOTTOM;
const DEFAULT_TITLE_GAP = 10;
const RIPPLE = { color: 'rgba(128, 128, 128, 0.3)' } as const;

export type DrawerMenuProps = {
  /** The settings document's `drawerMenu`. */
  menu: JsonObject;
};

/**
 * The drawer's menu: the app's image in a circle, then every entry of `drawerMenu.items`. The
 * frame around the pages draws again at every move between them; the menu is drawn again only
 * when its document or the screen's insets change, not on every page's way in.
 */
export const DrawerMenu = memo(function DrawerMenu({ menu }: DrawerMenuProps): ReactElement {
  // Not subscribed: the menu is the same whether the drawer is open or closed.
  const drawer = useAppDrawerController();
  const { push } = useShellNavigation();
  const insets = useSafeAreaInsets();
  const menuStyles = readOptObject(menu, 'styles') ?? {};
  const items = readList(menu, 'items');
  const open = (item: JsonObject) => openDrawerEntry(item, drawer, push);
  // The opened drawer puts the focus on its first entry.
  const focusFirst = (entry: View | null) => drawer.zoomDrawerController.setOpenFocus(entry);
  return (
    <View
      testID="drawer-menu"
      style={[
        styles.menu,
        { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left },
      ]}
    >
      <View style={styles.header}>
        <Image
          source={foreground}
          style={styles.headerImage}
          resizeMode="cover"
          testID="drawer-menu-header"
        />
      </View>
      <ScrollView style={styles.list} testID="drawer-menu-list">
        {items.map((item, index) => (
          // One entry's fault spoils that entry only. The list is the document's and never
          // reorders: the position is the entry's identity.
          <ErrorBoundary key={index} places={() => drawerPlaces(`.items[${index}]`)}>
            <DrawerMenuEntry
              index={index}
              item={item}
              menuStyles={menuStyles}
              onOpen={open}
              entryRef={index === 0 ? focusFirst : undefined}
            />
          </ErrorBoundary>
        ))}
      </ScrollView>
    </View>
  );
});

/** The place of `drawerMenu` (or a part of it) in the settings document. */
export function drawerPlaces(within = ''): FaultPlace[] {
  return [{ document: 'settings', path: `$.drawerMenu${within}` }];
}

type DrawerMenuEntryProps = {
  index: number;
  item: unknown;
  menuStyles: JsonObject;
  onOpen: (item: JsonObject) => void;
  entryRef?: (entry: View | null) => void;
};

function DrawerMenuEntry({ index, item, menuStyles, onOpen, entryRef }: DrawerMenuEntryProps) {
  if (!isJsonObject(item)) throw new JsonTypeError(`items.${index}`, 'an object', item);
  const title = getLocaleValue(item.title);
  if (typeof title !== 'string') throw new JsonTypeError('title', 'a text', title);
  const cardStyle = readOptObject(menuStyles, 'cardStyle') ?? {};
  const titleStyle = readOptObject(menuStyles, 'titleStyle') ?? {};
  const gap = readOptNumber(cardStyle, 'hTitleGap') ?? DEFAULT_TITLE_GAP;
  return (
    <View style={insetsToMargin(getEdgeInsets(cardStyle.margin ?? {}))}>
      <Pressable
        ref={entryRef}
        testID={`drawer-menu-entry-${index}`}
        accessibilityRole="button"
        accessibilityLabel={title}
        android_ripple={RIPPLE}
        onPress={() => onOpen(item)}
        style={({ pressed }) => [
          styles.row,
          { gap },
          insetsToPadding(getEdgeInsets(titleStyle.padding ?? {})),
          pressed ? styles.pressed : null,
        ]}
      >
        {ownIcon(item.icon ?? {}, menuStyles.icons)}
        <View style={styles.title}>
          <AutoSizeText
            text={title}
            style={textStyleToRn(getTextStyle(titleStyle.textStyle ?? {}))}
            maxLines={readOptInt(titleStyle, 'maxLines') ?? 1}
            align="left"
          />
        </View>
      </Pressable>
    </View>
  );
}

/**
 * An outside link opens in the app that handles it and the drawer closes behind it, giving the
 * focus back to the menu button; a screen is pushed over the current page and the drawer closes
 * over it, the focus left to the new page. An entry whose route cannot be read opens nothing.
 */
export async function openDrawerEntry(
  item: JsonObject,
  drawer: AppDrawerController,
  push: PushRoute,
): Promise<void> {
  let action;
  try {
    action = drawerEntryAction(item);
  } catch (error) {
    if (__DEV__) console.log('Drawer entry not opened:', error);
    return;
  }
  if (action.kind === 'link') {
    // Nothing to do when no app can open the link. Left open, the drawer would still cover the
    // app on the way back from the link's tab or app.
    await links.openUrl(action.url).catch(() => undefined);
    drawer.toggleDrawer();
    return;
  }
  push(action.name, { queryParams: action.queryParams });
  drawer.zoomDrawerController.setCloseFocus(undefined);
  drawer.toggleDrawer();
}

const styles = StyleSheet.create({
  menu: { flex: 1 },
  header: {
    alignItems: 'center',
    marginTop: HEADER_MARGIN_TOP,
    marginBottom: HEADER_MARGIN_BOTTOM,
  },
  headerImage: {
    width: HEADER_SIZE,
    height: HEADER_SIZE,
    borderRadius: HEADER_SIZE / 2,
    overflow: 'hidden',
  },
  list: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', backgroundColor: 'transparent' },
  pressed: { backgroundColor: 'rgba(128, 128, 128, 0.2)' },
  title: { flex: 1 },
});
