/*
 * Renders the bar that `ownAppBar` builds from a JSON document and checks its title, colours and
 * leading button. Each render goes through `Providers`, which supplies fixed insets, the services
 * and an app-wide theme, and lets `GrabDrawer` hand the live drawer controller out to the test.
 * Whether the drawer exists is read from the shared `appSettings`, so a test calls `setDrawer`
 * before it renders. The small readers such as `titleStyle` and `iconColor` look at the current
 * screen and therefore work only after a render.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { type ReactElement, type ReactNode, useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { lookupGlyph } from '@/components/icons/glyphs';
import { type JsonObject, parseJson } from '@/json/json';
import { AppServicesProvider, useAppDrawerController } from '@/services/app_services';
import { type AppDrawerController } from '@/services/drawer_controller';
import { appSettings } from '@/settings/settings';

import { BACK_CODE_POINT, MENU_CODE_POINT, ownAppBar } from './app_bar';
import { type AppBarTheme, AppBarThemeProvider } from './app_bar_theme';

// The audio gap's animation library cannot load under Jest; the bar never uses the gap.
jest.mock('@/platform/locale', () => ({ locale: { deviceLocaleName: () => 'es_ES' } }));

const STATUS_BAR = 24;
/**
 * Given as initial metrics because `SafeAreaProvider` holds back its children until it knows the
 * insets, and no native side reports them under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 360, height: 640 },
  insets: { top: STATUS_BAR, left: 0, right: 0, bottom: 0 },
};
/**
 * Size 22 and weight 700 differ from the 18, 20 and 400 expected elsewhere, so a match shows that
 * this theme was used.
 */
const APP_WIDE: AppBarTheme = {
  backgroundColor: '#2196f3ff',
  textStyle: { color: '#ffffffff', fontSize: 22, fontWeight: '700' },
  iconColor: '#ffffffff',
};
const BLACK = '#000000ff';

/**
 * Filled by an effect of `GrabDrawer`, so it is undefined until a test has rendered `Providers`.
 */
let drawer: AppDrawerController | undefined;

/**
 * Has to sit below `AppServicesProvider`, whose controller the hook reads.
 */
function GrabDrawer(): null {
  const controller = useAppDrawerController();
  useEffect(() => {
    drawer = controller;
  }, [controller]);
  return null;
}

function Providers({ children, theme = APP_WIDE }: { children: ReactNode; theme?: AppBarTheme }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppServicesProvider>
        <AppBarThemeProvider value={theme}>
          <GrabDrawer />
          {children}
        </AppBarThemeProvider>
      </AppServicesProvider>
    </SafeAreaProvider>
  );
}

/**
 * Created once, outside any component: a navigator made during render would be a new component
 * type each time and lose its state.
 */
const Stack = createNativeStackNavigator();

/** The bar on the second page of a stack, so that it has a page beneath it. */
function OnSecondPage({ bar }: { bar: () => ReactElement }) {
  // Starting at index 1 of two routes puts `first` beneath without having to navigate there.
  return (
    <NavigationContainer
      initialState={{ index: 1, routes: [{ name: 'first' }, { name: 'second' }] }}
    >
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="first" component={FirstPage} />
        <Stack.Screen name="second" component={bar} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Takes no props, so it can serve both as a stack screen and as a plain element.
 */
function HomeBar() {
  return ownAppBar(json(`{"text": ${TITLE}}`));
}

function FirstPage() {
  return <Text>primera página</Text>;
}

const json = (text: string) => parseJson(text) as JsonObject;
/**
 * JSON text, not an object: it is spliced into larger documents or parsed alone. It has no `es`
 * entry, so under the mocked Spanish locale the title comes from `df`.
 */
const TITLE = '{"df": "Inicio"}';
/**
 * Replaces the whole settings object, which outlives the test; `beforeEach` sets it back to
 * disabled.
 */
const setDrawer = (enable: boolean) => {
  appSettings.settings = { drawerMenu: { enable }, locales: [] };
};

const titleStyle = () => StyleSheet.flatten(screen.getByTestId('app-bar-title').props.style);
const barStyle = () => StyleSheet.flatten(screen.getByTestId('app-bar').props.style);
/**
 * `findByType` throws unless it finds exactly one match, so the glyph must be the button's only
 * text.
 */
const iconColor = (button: string) => {
  const glyph = screen.getByTestId(button).findByType(Text);
  return StyleSheet.flatten(glyph.props.style).color as unknown;
};
const glyphOf = (button: string) => screen.getByTestId(button).findByType(Text).props.children;
/**
 * The table maps a code point to the glyph really drawn; a code point it lacks would throw here.
 */
const glyphFor = (codePoint: number) => String.fromCodePoint(lookupGlyph(codePoint)!.glyph);

beforeEach(() => {
  drawer = undefined;
  setDrawer(false);
});
// Puts `console.error` back even when the test that silenced it fails.
afterEach(() => jest.restoreAllMocks());

describe('ownAppBar', () => {
  it('sits under the status bar with a 56 high toolbar and the locale title', () => {
    render(<Providers>{ownAppBar(json(`{"text": ${TITLE}}`))}</Providers>);
    expect(barStyle()).toMatchObject({ paddingTop: STATUS_BAR });
    expect(StyleSheet.flatten(screen.getByTestId('app-bar-toolbar').props.style)).toMatchObject({
      minHeight: 56,
    });
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Inicio');
  });

  it('prefers the given title to the document text', () => {
    // The empty document passes here but throws in the next test, so a given title makes the
    // document's own text unnecessary.
    render(<Providers>{ownAppBar(json('{}'), 'Paisajes')}</Providers>);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Paisajes');
  });

  it.each([
    ['absent', '{}'],
    ['not a text', '{"text": {"df": 5}}'],
    ['without a df entry', '{"text": {"en": "Home"}}'],
  ])('fails when the document title is %s', (_, appBar) => {
    // React reports the failed render; the failure is the expected one.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The arrow function covers both the call and the render, so it does not matter which of them
    // throws.
    expect(() => render(<Providers>{ownAppBar(json(appBar))}</Providers>)).toThrow(TypeError);
  });

  // In these rows the document's theme is ignored as a whole: `custom` must be the boolean true,
  // and even then something must come with it.
  it.each([
    ['no theme', '{}'],
    ['custom absent', '{"theme": {"backgroundColor": {"type": "hex", "value": "ff0000"}}}'],
    ['custom false', '{"theme": {"custom": false, "textStyle": {}}}'],
    ['custom the text true', '{"theme": {"custom": "true", "textStyle": {}}}'],
    ['custom true with nothing else', '{"theme": {"custom": true}}'],
  ])('takes the app-wide look with %s', (_, theme) => {
    // Without the drawer there would be no menu button to read the icon colour from.
    setDrawer(true);
    const appBar = json(theme);
    appBar.text = json(TITLE);
    render(<Providers>{ownAppBar(appBar)}</Providers>);
    expect(barStyle()).toMatchObject({ backgroundColor: APP_WIDE.backgroundColor });
    expect(titleStyle()).toMatchObject(APP_WIDE.textStyle!);
    expect(iconColor('app-bar-menu-button')).toBe(APP_WIDE.iconColor);
  });

  it('with custom true and a text style without colour has black title and icons', () => {
    setDrawer(true);
    const appBar = json(`{"text": ${TITLE}, "theme": {"custom": true,
      "textStyle": {"fontSize": 18}, "backgroundColor": {"type": "hex", "value": "ffeb3b"}}}`);
    render(<Providers>{ownAppBar(appBar)}</Providers>);
    expect(barStyle()).toMatchObject({ backgroundColor: '#ffeb3bff' });
    // Weight 400 instead of the app-wide 700 shows that the document's text style replaces the
    // app-wide one and is not merged into it.
    expect(titleStyle()).toMatchObject({ color: BLACK, fontSize: 18, fontWeight: '400' });
    expect(iconColor('app-bar-menu-button')).toBe(BLACK);
  });

  it('with custom true and only a background keeps the app-wide texts and icons', () => {
    setDrawer(true);
    const appBar = json(`{"text": ${TITLE}, "theme": {"custom": true,
      "backgroundColor": {"type": "rgba", "r": 255, "a": 0.5}}}`);
    render(<Providers>{ownAppBar(appBar)}</Providers>);
    // The missing `g` and `b` count as 0, and alpha 0.5 × 255 = 127.5 is cut to 127, hence `7f`;
    // rounding up would give `80`.
    expect(barStyle()).toMatchObject({ backgroundColor: '#ff00007f' });
    expect(titleStyle()).toMatchObject(APP_WIDE.textStyle!);
    expect(iconColor('app-bar-menu-button')).toBe(APP_WIDE.iconColor);
  });

  it.each([
    ['a light', '#ffeb3bff', '#000000'],
    ['a dark', '#000000ff', '#ffffff'],
  ])('without text styles draws %s bar in the contrasting colour', (_, backgroundColor, fg) => {
    setDrawer(true);
    render(
      <Providers theme={{ backgroundColor }}>{ownAppBar(json(`{"text": ${TITLE}}`))}</Providers>,
    );
    expect(titleStyle()).toMatchObject({ color: fg, fontSize: 20 });
    // The title keeps the six-digit colour, while the icons carry the same one with an opaque
    // alpha added.
    expect(iconColor('app-bar-menu-button')).toBe(`${fg}ff`);
  });

  it('with the drawer enabled opens and closes it from the menu button, with no back arrow', () => {
    setDrawer(true);
    render(
      <Providers>
        <OnSecondPage bar={HomeBar} />
      </Providers>,
    );
    const toggle = jest.fn();
    // Swapped in after the render, so the count below also needs the bar to look `toggle` up when
    // pressed, not when drawn.
    drawer!.zoomDrawerController.toggle = toggle;
    const notified = jest.fn();
    drawer!.subscribe(notified);
    // There is a page beneath, so going back would be possible; the enabled drawer takes
    // precedence.
    expect(screen.queryByTestId('app-bar-back-button')).toBeNull();
    expect(glyphOf('app-bar-menu-button')).toBe(glyphFor(MENU_CODE_POINT));
    expect(screen.getByRole('button', { name: 'Menú' })).toBe(
      screen.getByTestId('app-bar-menu-button'),
    );
    fireEvent.press(screen.getByTestId('app-bar-menu-button'));
    fireEvent.press(screen.getByTestId('app-bar-menu-button'));
    expect(toggle).toHaveBeenCalledTimes(2);
    // With `toggle` stubbed, the notifications cannot come from it: the drawer controller's
    // listeners are told separately, once per press.
    expect(notified).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Inicio');
  });

  it('without the drawer shows a back arrow on a page with a page beneath, which pops', () => {
    render(
      <Providers>
        <OnSecondPage bar={HomeBar} />
      </Providers>,
    );
    expect(screen.queryByTestId('app-bar-menu-button')).toBeNull();
    expect(iconColor('app-bar-back-button')).toBe(APP_WIDE.iconColor);
    expect(glyphOf('app-bar-back-button')).toBe(glyphFor(BACK_CODE_POINT));
    expect(screen.getByRole('button', { name: 'Atrás' })).toBe(
      screen.getByTestId('app-bar-back-button'),
    );
    fireEvent.press(screen.getByTestId('app-bar-back-button'));
    expect(screen.getByText('primera página')).toBeOnTheScreen();
  });

  // The second row also proves that the bar can be drawn with no navigation context at all.
  it.each([
    ['the first page of a stack', true],
    ['a page outside any navigator', false],
  ])('without the drawer leaves the leading slot empty on %s', (_, inStack) => {
    render(
      <Providers>
        {inStack ? (
          <NavigationContainer>
            <Stack.Navigator screenOptions={{ headerShown: false }}>
              <Stack.Screen name="only" component={HomeBar} />
            </Stack.Navigator>
          </NavigationContainer>
        ) : (
          <HomeBar />
        )}
      </Providers>,
    );
    // Shows that the bar did render, so the two missing buttons below are not just an empty
    // screen.
    expect(screen.getByTestId('app-bar-title')).toBeOnTheScreen();
    expect(screen.queryByTestId('app-bar-back-button')).toBeNull();
    expect(screen.queryByTestId('app-bar-menu-button')).toBeNull();
  });
});
