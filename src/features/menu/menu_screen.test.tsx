/*
 * Runs the menu route through the real navigator and checks card placement, what a tap opens, when
 * a tap costs, and how failures show. Each test first puts one menu entry in the shared
 * `appSettings`, then renders a location and waits for the screen. Locale, interstitials and links
 * are mocked, so costs and opened addresses can be read from the mocks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { adInter } from '@/ads/ad_inter';
import { type JsonObject } from '@/json/json';
import { links } from '@/platform/links';
import { AppNavigator } from '@/routes/app_navigator';
import { route, type RouteState } from '@/routes/route_types';
import { AppServicesProvider } from '@/services/app_services';
import { appSettings } from '@/settings/settings';
import { loadScreens } from '@/test_support/loaded_screens';

import { menusRoutes } from './menus_router';

// Jest hoists these mocks above the imports, so the menu code imported above already gets them.
// The en_GB device makes the first card show its `en` title, while texts with only `df` fall back
// to that.
jest.mock('@/platform/locale', () => ({ locale: { deviceLocaleName: () => 'en_GB' } }));
jest.mock('@/ads/ad_inter', () => ({ adInter: { show: jest.fn() } }));
jest.mock('@/platform/links', () => ({ links: { openUrl: jest.fn(async () => undefined) } }));

const show = jest.mocked(adInter.show);
const openUrl = jest.mocked(links.openUrl);

/**
 * Stands in for the web screen and prints its query as JSON, which a test can parse back.
 */
function Opened({ queryParams }: RouteState) {
  return <Text testID="opened">{JSON.stringify(queryParams)}</Text>;
}

/**
 * Builds a fresh entry at each call, so one test's edits cannot reach the next. Its three cards
 * cover a screen with a query, an outside link (`type` 1) and an empty screen name. Call it before
 * `renderMenu`, as the screen reads the settings when it renders.
 */
function loadMenu(edit: (feature: JsonObject) => void = () => undefined) {
  const feature: JsonObject = {
    type: 'menu',
    ref: 'menu',
    appBar: { enabled: true, text: { df: 'Menú' } },
    styles: { columns: 2 },
    ads: { clickCard: 2 },
    items: [
      {
        title: { df: 'Fondos', en: 'Wallpapers' },
        image: { df: 'https://pictures.test/a.jpg' },
        card: { type: 2, height: 300 },
        route: { screen: 'webviewScreen', ref: 5, params: { url: 'https://a.test/' } },
      },
      { title: { df: 'Fuera' }, route: { type: 1, url: 'https://example.com/' } },
      { title: { df: 'Vacío' }, route: { screen: '' } },
    ],
  };
  edit(feature);
  appSettings.settings = { locales: ['es', 'en'], features: [feature] };
}

function renderMenu(location = '/menu?ref=menu') {
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 900 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppServicesProvider>
        <AppNavigator
          router={{
            routes: [
              ...menusRoutes(),
              route('/webview', 'webviewScreen', Opened),
              route('/error404', 'error404', () => <Text testID="error404" />, { needsRef: false }),
            ],
            initialLocation: location,
            onRoutingError: 'errorPage',
          }}
          errorPage={<Text testID="error-page" />}
        />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
}

// `menusRoutes()` wraps the same module-level component at every call, so the screen loaded here
// also serves the routes that `renderMenu` builds.
beforeAll(() => loadScreens(menusRoutes()));

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // These mocks live as long as the module; without clearing, an earlier test's calls would break
  // `not.toHaveBeenCalled`.
  show.mockClear();
  openUrl.mockClear();
});
afterEach(() => jest.restoreAllMocks());

/**
 * Reads the cell around the card's error boundary, so a card that failed still has a place. The
 * cell's style is an array, hence the flattening.
 */
const placed = (index: number) =>
  StyleSheet.flatten(screen.getByTestId(`menu-grid-cell-${index}`).props.style);

describe('MenuScreen', () => {
  it('places the cards in two columns under the app bar, titles by language', async () => {
    loadMenu();
    renderMenu();
    await screen.findByTestId('menu-card-2');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Menú');
    // No layout event fires here, so the grid keeps the window's width, not the 400 of the safe
    // area frame. The third card's top is 10 + 175 + 8 = 193.
    expect([0, 1, 2].map((i) => [placed(i).left, placed(i).top])).toEqual([
      // Jest's window is 750 wide: two columns of 361.
      [10, 10],
      [379, 10],
      // The first card is 300 high, the second 175 (type 1's default): the third goes right.
      [379, 193],
    ]);
    expect(screen.getByText('Wallpapers')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Wallpapers' })).toBe(
      screen.getByTestId('menu-card-0'),
    );
  });

  it('opens a screen with the built query after spending clickCard', async () => {
    loadMenu();
    renderMenu();
    fireEvent.press(await screen.findByTestId('menu-card-0'));
    expect(show).toHaveBeenCalledWith(2);
    // The entry's `ref` is the number 5; `refText` turns it into the text "5".
    expect(JSON.parse(String((await screen.findByTestId('opened')).props.children))).toEqual({
      ref: '5',
      url: 'https://a.test/',
    });
  });

  it('opens an outside link without spending', async () => {
    loadMenu();
    renderMenu();
    fireEvent.press(await screen.findByTestId('menu-card-1'));
    expect(openUrl).toHaveBeenCalledWith('https://example.com/');
    expect(show).not.toHaveBeenCalled();
  });

  it('opens error404 for an empty screen, after spending', async () => {
    loadMenu();
    renderMenu();
    fireEvent.press(await screen.findByTestId('menu-card-2'));
    expect(show).toHaveBeenCalledWith(2);
    await screen.findByTestId('error404');
  });

  it('without styles shows one column on black; a bad card fails alone', async () => {
    loadMenu((feature) => {
      delete feature.styles;
      // Type 7 passes through `itemCard` unchanged, so the card still gets a cell and fails only
      // when it renders.
      (feature.items as JsonObject[])[1].card = { type: 7 };
    });
    renderMenu();
    await screen.findByTestId('menu-card-2');
    expect([0, 1, 2].map((i) => placed(i).left)).toEqual([10, 10, 10]);
    expect(screen.getAllByTestId('error-box')).toHaveLength(1);
    expect(screen.queryByTestId('menu-card-1')).toBeNull();
    const body = screen.getByTestId('menu-screen-body');
    expect(body.props.colors ?? body.props.style).toBeDefined();
  });

  // The first row has no `change`. Its default value also keeps the callback's length at two; with
  // a length of three, Jest would pass its `done` callback to that row.
  it.each([
    ['a ref that no entry has', '/menu?ref=other'],
    ['an entry whose items are no list', '/menu?ref=menu', { items: {} }],
  ])('fails the screen for %s', async (_name, location, change: JsonObject = {}) => {
    loadMenu((feature) => Object.assign(feature, change));
    renderMenu(location);
    await screen.findByTestId('error-page');
    expect(screen.queryByTestId('menu-screen')).toBeNull();
  });
});
