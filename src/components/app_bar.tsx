import { NavigationContext } from '@react-navigation/native';
import { type ReactElement, type ReactNode, useContext, useEffect, useRef } from 'react';
import { PixelRatio, StyleSheet, Text, type TextStyle, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type JsonObject, JsonTypeError, type JsonValue, readOptObject } from '@/json/json';
import { accessibility } from '@/platform/accessibility';
import { useAppDrawerController } from '@/services/app_services';
import { getLocaleValue } from '@/settings/locale_value';
import { appSettings } from '@/settings/settings';
import { colorToCss, getColor } from '@/style/color';
import { getTextStyle, type RnTextStyle, textStyleToRn } from '@/style/text_style';

import { type AppBarTheme, defaultForeground, useAppBarTheme } from './app_bar_theme';
import { OwnIconButton, ownIconButton } from './app_icon';
import { linesAtFontScale } from './auto_size_text';

/** Document code point of the three-bar menu glyph. */
export const MENU_CODE_POINT = 58332;
/** Document code point of the plain back arrow (arrow_back). */
export const BACK_CODE_POINT = 57490;

/** What a screen reader says of the menu button. */
export const MENU_LABEL = 'Menú';

const TOOLBAR_HEIGHT = 56;
const ICON_SIZE = 24;
// A title without a style of its own, as Android's toolbar draws it.
const DEFAULT_TITLE_STYLE: TextStyle = { fontSize: 20, fontWeight: '500' };

export type OwnAppBarProps = {
  /** The app-bar value of the screen's feature data. */
  appBar: JsonObject;
  /** A ready-made title; without it the title is the locale text of `appBar.text`. */
  text?: ReactNode;
};

type BarLook = { backgroundColor: string; textStyle?: RnTextStyle; iconColor?: string };

/** Only the JSON value true in `theme.custom` gives the bar its own look; else the app-wide one. */
function barLook(appBar: JsonObject, appWide: AppBarTheme): BarLook {
  const theme = readOptObject(appBar, 'theme');
  if (theme?.custom !== true) return appWide;
  const hasTextStyle = theme.textStyle !== undefined && theme.textStyle !== null;
  const textStyle = hasTextStyle ? textStyleToRn(getTextStyle(theme.textStyle)) : undefined;
  const hasBackground = theme.backgroundColor !== undefined && theme.backgroundColor !== null;
  return {
    textStyle: textStyle ?? appWide.textStyle,
    backgroundColor: hasBackground
      ? colorToCss(getColor(theme.backgroundColor))
      : appWide.backgroundColor,
    // The text style's colour tints the icons too: a style without `color` gives black icons.
    iconColor: textStyle ? textStyle.color : appWide.iconColor,
  };
}

function localeTitle(appBar: JsonObject): string {
  const title = getLocaleValue(appBar.text);
  if (typeof title !== 'string') throw new JsonTypeError('text', 'a text', title);
  return title;
}

/** The icon-style value that draws an icon in a colour given as #rrggbb or #rrggbbaa. */
function iconStyleOf(css: string): JsonValue {
  const alpha = css.length === 9 ? parseInt(css.slice(7, 9), 16) : 255;
  return { color: { type: 'hex', value: css.slice(1, 7), alpha }, size: ICON_SIZE };
}

function MenuButton({ iconStyle }: { iconStyle: JsonValue }): ReactElement {
  // Not subscribed: the bar stays as it is while the drawer opens and closes.
  const drawer = useAppDrawerController();
  const button = useRef<View>(null);
  return (
    <OwnIconButton
      ref={button}
      icon={{ v: MENU_CODE_POINT }}
      onPress={() => {
        // The closed drawer gives the focus back to this button.
        drawer.zoomDrawerController.setCloseFocus(button.current);
        drawer.toggleDrawer();
      }}
      iconStyle={iconStyle}
      testID="app-bar-menu-button"
      accessibilityLabel={MENU_LABEL}
    />
  );
}

type BackButtonProps = { iconStyle: JsonValue; pop: () => void };

function BackButton({ iconStyle, pop }: BackButtonProps): ReactElement {
  return ownIconButton({ v: BACK_CODE_POINT }, pop, iconStyle, 'app-bar-back-button', 'Atrás');
}

/**
 * The bar at the top of a screen, under the status bar: the drawer's menu button when the drawer
 * is enabled, else a back arrow on a page with a page beneath it, and a start-aligned title.
 */
export function OwnAppBar({ appBar, text }: OwnAppBarProps): ReactElement {
  const appWide = useAppBarTheme();
  const insets = useSafeAreaInsets();
  const look = barLook(appBar, appWide);
  const title = text ?? localeTitle(appBar);
  const foreground = defaultForeground(look.backgroundColor);
  const iconStyle = iconStyleOf(look.iconColor ?? foreground);
  // Outside any navigator (a page of its own) there is nothing to go back to.
  const navigation = useContext(NavigationContext);
  useAnnouncedTitle(typeof title === 'string' ? title : undefined, navigation);
  const leading = appSettings.showDrawer ? (
    <MenuButton iconStyle={iconStyle} />
  ) : navigation?.canGoBack() ? (
    <BackButton iconStyle={iconStyle} pop={() => navigation.canGoBack() && navigation.goBack()} />
  ) : null;
  return (
    <View
      testID="app-bar"
      style={[styles.bar, { backgroundColor: look.backgroundColor, paddingTop: insets.top }]}
    >
      <View testID="app-bar-toolbar" style={styles.toolbar}>
        {leading ? <View style={styles.leading}>{leading}</View> : null}
        <Text
          testID="app-bar-title"
          accessibilityRole="header"
          numberOfLines={linesAtFontScale(1, PixelRatio.getFontScale())}
          style={[styles.title, DEFAULT_TITLE_STYLE, { color: foreground }, look.textStyle]}
        >
          {title}
        </Text>
      </View>
    </View>
  );
}

type FocusableNavigation = {
  isFocused(): boolean;
  addListener(event: 'focus', listener: () => void): () => void;
};

// A page that mounts focused also hears its first focus event: it is read once.
const ANNOUNCE_AGAIN_MS = 500;
let lastAnnounced = { title: '', at: 0 };

function announceTitle(title: string): void {
  const now = Date.now();
  if (lastAnnounced.title === title && now - lastAnnounced.at < ANNOUNCE_AGAIN_MS) return;
  lastAnnounced = { title, at: now };
  accessibility.announce(title);
}

/** A page's title is read out when the page comes on screen, and again whenever it comes back. */
function useAnnouncedTitle(title: string | undefined, navigation?: FocusableNavigation): void {
  useEffect(() => {
    if (title === undefined || title === '') return;
    if (!navigation || navigation.isFocused()) announceTitle(title);
    return navigation?.addListener('focus', () => announceTitle(title));
  }, [navigation, title]);
}

/** The app bar of an app-bar value, with an optional ready-made title. */
export function ownAppBar(appBar: JsonObject, text?: ReactNode): ReactElement {
  return <OwnAppBar appBar={appBar} text={text} />;
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch' },
  // At least 56 high; taller when large text takes more lines.
  toolbar: { minHeight: TOOLBAR_HEIGHT, flexDirection: 'row', alignItems: 'center' },
  // As on Android: a 56-wide leading slot, and the title 16 beyond it or from the edge.
  leading: { width: TOOLBAR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginHorizontal: 16 },
});
