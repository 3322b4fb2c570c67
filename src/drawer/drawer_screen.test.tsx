/*
 * Runs the drawer inside the app's navigator and services, with only the opening of links
 * replaced. A rendered test first puts a settings document into `appSettings`, then calls
 * `renderDrawer`, then moves the drawer with `toggle`, which goes through the controller that
 * `GrabDrawer` took from the context. The shell's routes load asynchronously, so they are built
 * before each test. Most checks read the resulting screen; the look is read from the props handed
 * to `ZoomDrawer`, and `menuWidth` is checked as plain arithmetic.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Dimensions, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { placeholderScreen } from '@/components/placeholder_screen';
import { ZoomDrawer } from '@/components/zoom_drawer';
import { type JsonObject, parseJson } from '@/json/json';
import { links } from '@/platform/links';
import { AppNavigator } from '@/routes/app_navigator';
import { route, type RouteTable, type ShellRoute } from '@/routes/route_types';
import { AppServicesProvider, useAppDrawerController } from '@/services/app_services';
import { authorHelp } from '@/services/author_help';
import { AppDrawerController } from '@/services/drawer_controller';
import { appSettings } from '@/settings/settings';

import { drawerRoutes } from './drawer_router';
import { menuWidth } from './drawer_screen';

// The mock has to return a promise: `openDrawerEntry` calls `catch` on it and closes the drawer
// only after it settles.
jest.mock('@/platform/links', () => ({ links: { openUrl: jest.fn(async () => undefined) } }));

/**
 * Given as initial metrics, these let the provider render its children at once instead of waiting
 * for a native measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 24, left: 0, right: 0, bottom: 16 },
};

const entry = (title: string, route: object, icon: object = { v: 58136 }) => ({
  icon,
  title: { df: title },
  route,
});

/**
 * One entry for each way a route can go, picked by position in the tests. The first ends with the
 * query `ref: 'otro'`, as params overwrite `ref`; the second is a link because its type is 1; the
 * third has no type, so it is a screen, but its numeric `page` makes `drawerEntryQuery` throw.
 */
const ITEMS = [
  entry('Menú', { type: 2, screen: 'menusScreen', ref: 'menu', params: { ref: 'otro' } }),
  entry('Web', { type: 1, url: 'https://example.com/' }),
  entry('Roto', { screen: 'menusScreen', ref: 'menu', params: { page: 2 } }),
];

/**
 * Goes through text and `parseJson`, so the drawer reads values in the form the app's own parser
 * gives them. Leaving `items` out of the argument leaves it out of the document too.
 */
function loadDrawer(drawerMenu: object): void {
  appSettings.settings = parseJson(
    JSON.stringify({ locales: ['es'], features: [], drawerMenu: { enable: true, ...drawerMenu } }),
  ) as JsonObject;
}

let drawer: AppDrawerController | undefined;

function GrabDrawer(): null {
  const controller = useAppDrawerController();
  useEffect(() => {
    // Handed over in an effect, which has run by the time `render` returns, so tests can use
    // `drawer!` right after `renderDrawer`.
    drawer = controller;
  }, [controller]);
  return null;
}

let drawerShell: ShellRoute[];
// The drawer's code loads on its own, as at start-up.
beforeEach(async () => {
  drawerShell = await drawerRoutes([
    route('/home', 'homeScreen', placeholderScreen('homeScreen'), { needsRef: false }),
    route('/menu', 'menusScreen', placeholderScreen('menusScreen')),
  ]);
});

function renderDrawer() {
  const router: RouteTable = {
    routes: drawerShell,
    initialLocation: '/home',
    onRoutingError: 'errorPage',
  };
  // `GrabDrawer` sits beside the navigator under the same provider, so it receives the very
  // controller that the drawer registers its hook with.
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppServicesProvider>
        <GrabDrawer />
        <AppNavigator router={router} errorPage={<View testID="error-page" />} />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
}

/**
 * The cover is mounted in every state but `closed`, so this is also true while the drawer moves;
 * after an awaited `toggle` the movement is over and it means open.
 */
const isOpen = () => screen.queryByTestId('zoom-drawer-main-cover') !== null;
// The drawer settles after its movement, a microtask later under Jest.
const toggle = () => act(async () => drawer!.toggleDrawer());

beforeEach(() => {
  drawer = undefined;
  // The mock lives as long as the file, so calls from an earlier test would otherwise break the
  // `not.toHaveBeenCalled` checks.
  jest.mocked(links.openUrl).mockClear();
});

describe('the drawer controller', () => {
  it('before any drawer is shown only notifies', () => {
    const controller = new AppDrawerController();
    const notified = jest.fn();
    controller.subscribe(notified);
    expect(controller.zoomDrawerController.toggle).toBeUndefined();
    controller.toggleDrawer();
    expect(notified).toHaveBeenCalledTimes(1);
  });

  it('gets its hook from the shown drawer and loses it when the drawer goes away', async () => {
    loadDrawer({ items: [] });
    const { unmount } = renderDrawer();
    const hook = drawer!.zoomDrawerController;
    expect(hook.toggle).toEqual(expect.any(Function));
    expect(isOpen()).toBe(false);
    await toggle();
    expect(isOpen()).toBe(true);
    await toggle();
    expect(isOpen()).toBe(false);
    unmount();
    // `ZoomDrawer` returns the result of `setToggle` as its effect's cleanup, and unmounting runs
    // it.
    expect(hook.toggle).toBeUndefined();
  });
});

describe('the drawer menu', () => {
  // Hidden elements are included so that null means not mounted; a mounted entry under the closed
  // drawer would otherwise give null as well.
  const menuEntry = () =>
    screen.queryByTestId('drawer-menu-entry-0', { includeHiddenElements: true });

  it('mounts under the page after its first frame, or at once when the drawer opens first', async () => {
    loadDrawer({ items: ITEMS });
    const { unmount } = renderDrawer();
    expect(menuEntry()).toBeNull();
    expect(
      await screen.findByTestId('drawer-menu-entry-0', { includeHiddenElements: true }),
    ).toBeTruthy();
    expect(isOpen()).toBe(false);
    unmount();
    renderDrawer();
    expect(menuEntry()).toBeNull();
    // Toggled before the first frame has passed: leaving `closed` is enough to mount the menu.
    await toggle();
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId('drawer-menu-entry-0')).toBeOnTheScreen();
  });

  it('opens a screen with the query of ref and params, then closes over it', async () => {
    loadDrawer({ items: ITEMS });
    renderDrawer();
    await toggle();
    fireEvent.press(screen.getByTestId('drawer-menu-entry-0'));
    // The text shows `otro`, not `menu`: the `ref` among the params has won.
    expect(await screen.findByTestId('screen-menusScreen')).toHaveTextContent('menusScreen otro');
    expect(isOpen()).toBe(false);
    expect(links.openUrl).not.toHaveBeenCalled();
  });

  it('opens an outside link and closes behind it, over the same page', async () => {
    loadDrawer({ items: ITEMS });
    renderDrawer();
    await toggle();
    // The asynchronous `act` lets the awaited `openUrl` finish; the drawer is toggled only after
    // it, so a plain press would leave it open at the next checks.
    await act(async () => fireEvent.press(screen.getByTestId('drawer-menu-entry-1')));
    expect(links.openUrl).toHaveBeenCalledWith('https://example.com/');
    expect(isOpen()).toBe(false);
    expect(
      screen.getByTestId('screen-homeScreen', { includeHiddenElements: true }),
    ).toBeOnTheScreen();
  });

  it('opens nothing and stays open for an entry whose params hold a number', async () => {
    // `openDrawerEntry` logs the unreadable route in development builds, tests included; this
    // keeps the expected message out of the output.
    jest.spyOn(console, 'log').mockImplementation(() => {});
    loadDrawer({ items: ITEMS });
    renderDrawer();
    await toggle();
    // The error is caught before anything is pushed or toggled, hence the drawer that stays open.
    await act(async () => fireEvent.press(screen.getByTestId('drawer-menu-entry-2')));
    expect(isOpen()).toBe(true);
    expect(screen.queryByTestId('screen-menusScreen')).toBeNull();
    expect(links.openUrl).not.toHaveBeenCalled();
  });

  it('shows the header alone for an empty list', async () => {
    loadDrawer({ items: [] });
    renderDrawer();
    await toggle();
    expect(screen.getByTestId('drawer-menu-header')).toBeOnTheScreen();
    expect(screen.queryByTestId(/^drawer-menu-entry-/)).toBeNull();
  });

  // The last column lists the positions of the entries that still show: `[0]` when the second of
  // two is broken, none when the only one is.
  it.each([
    ['a title without a text', [entry('Bien', { screen: 'x' }), { ...ITEMS[0], title: {} }], [0]],
    ['an icon whose v is not whole', [entry('Bien', { screen: 'x' }, { v: 58136.5 })], []],
    ['an item that is not an object', [ITEMS[0], 'menú'], [0]],
  ])('spoils only the entry of %s, and the page still shows', async (_, items, shown) => {
    // React reports the failed render; the failure is the expected one.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    loadDrawer({ items });
    renderDrawer();
    await toggle();
    expect(screen.getAllByTestId('error-box')).toHaveLength(1);
    expect(screen.queryAllByTestId(/^drawer-menu-entry-\d+$/).map((e) => e.props.testID)).toEqual(
      shown.map((index) => `drawer-menu-entry-${index}`),
    );
    // The open drawer hides the page from queries, so it has to close before the page can be
    // looked up.
    await toggle();
    expect(screen.getByTestId('screen-homeScreen')).toBeOnTheScreen();
  });

  it('tells the author of a preview what the validator finds at the entry at fault', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // Takes the title out of the first entry; it comes back below under the misspelt key `titel`,
    // which gives two findings at once, one for the missing key and one for the unknown key.
    const { title, ...untitled } = ITEMS[0];
    const settings = { locales: ['es'], features: [], drawerMenu: { enable: true } };
    const items = [ITEMS[1], { ...untitled, titel: title }];
    // Loaded as indented text rather than set as an object, since the findings name a line and
    // column in it.
    await appSettings.loadSettings(
      JSON.stringify({ ...settings, drawerMenu: { enable: true, items } }, null, 2),
      false,
    );
    authorHelp.isPreviewing = true;
    renderDrawer();
    await toggle();
    // The findings arrive after the error box, so the wait is stretched well past the library's
    // default.
    const lines = (await screen.findAllByTestId('author-finding', {}, { timeout: 10_000 })).map(
      (line) => line.props.children,
    );
    expect(lines).toEqual([
      expect.stringMatching(
        /^preview\.json:\d+:\d+ {2}\$\.drawerMenu\.items\[1\]\.title {2}error: missing, expected a locale map$/,
      ),
      // The document has no menu feature: the entry's route is at fault too.
      expect.stringContaining('$.drawerMenu.items[1].route.screen  error: names no route'),
      expect.stringContaining(
        '$.drawerMenu.items[1].titel  warning: unknown key "titel" — did you mean "title"?',
      ),
    ]);
    expect(screen.getByTestId('drawer-menu-entry-0')).toBeOnTheScreen();
  });

  // `readList` throws in `DrawerMenu` itself, outside the boundaries around single entries, so the
  // header goes down with the list.
  it('fails as a whole without items, and the page still shows', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    loadDrawer({});
    renderDrawer();
    await toggle();
    expect(screen.getByTestId('error-box')).toBeOnTheScreen();
    expect(screen.queryByTestId('drawer-menu-header')).toBeNull();
    await toggle();
    expect(screen.getByTestId('screen-homeScreen')).toBeOnTheScreen();
  });
});

describe('the drawer look', () => {
  // Slide, scale and angle are read where they enter `ZoomDrawer`, before they turn into animated
  // values.
  const drawerView = () => screen.UNSAFE_getByType(ZoomDrawer).props;

  it('defaults to a black background, radius 24 and no shadow', async () => {
    loadDrawer({ items: [] });
    renderDrawer();
    expect(screen.getByTestId('drawer-screen')).toHaveStyle({ backgroundColor: '#000000ff' });
    expect(drawerView()).toMatchObject({
      borderRadius: 24,
      slideWidth: 0.7 * Dimensions.get('window').width,
      mainScreenScale: 0.3,
      angle: -12,
      duration: 250,
      menuBackgroundColor: 'transparent',
      shadowColor: undefined,
    });
    expect(screen.queryAllByTestId('zoom-drawer-shadow')).toHaveLength(0);
  });

  it('takes the background, radius and shadow of the styles', async () => {
    loadDrawer({
      items: [],
      styles: {
        background: { type: 'hex', value: '#1E1B4B' },
        radius: 12,
        shadow: true,
        shadowColor: { type: 'hex', value: '#FFFFFF', alpha: 60 },
      },
    });
    renderDrawer();
    expect(screen.getByTestId('drawer-screen')).toHaveStyle({ backgroundColor: '#1e1b4bff' });
    // Alpha is on a scale to 255 and ends up as the last two hex digits: 60 is 3 × 16 + 12, so
    // `3c`. The background above gives no alpha and gets `ff`.
    expect(drawerView()).toMatchObject({ borderRadius: 12, shadowColor: '#ffffff3c' });
    // The shadows, hidden under the page, come after its first frame.
    expect(
      await screen.findAllByTestId('zoom-drawer-shadow', { includeHiddenElements: true }),
    ).toHaveLength(2);
  });

  it('leaves the page without a drawer when the styles cannot be read', () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // A text where a number is expected. Unlike a fault in the menu, which shows an error box
    // inside the drawer, this one takes the whole drawer away and keeps the page.
    loadDrawer({ items: [], styles: { radius: 'grande' } });
    renderDrawer();
    expect(screen.queryByTestId('zoom-drawer')).toBeNull();
    expect(screen.getByTestId('screen-homeScreen')).toBeOnTheScreen();
  });
});

// Each expected width is the slide, less the lean at the list's top, less a fixed 8. In the first
// row the middle is 844 / 2 = 422, so the list starts 422 - 216 = 206 above it and 273 - 43.8 - 8
// gives about 221.2. In the second the corner is the limit: 0.7 × 422 × sin 12° is about 61.4,
// leaving 203.6. In the third the middle, 150, lies above 216, so nothing is taken for the lean
// and 265 remains.
describe('menuWidth', () => {
  // The moved page's left edge leans 12° back over the menu above the window's middle.
  it.each([
    // A phone: the list starts 206 above the middle, where the edge is 43.8 nearer.
    [273, 844, 216, 273 - 206 * Math.tan((12 * Math.PI) / 180) - 8],
    // The page's top corner (0.7 × 422 × cos 12° above the middle) lies below the list's top.
    [273, 844, 0, 273 - 0.7 * 422 * Math.sin((12 * Math.PI) / 180) - 8],
    // A list that starts below the middle meets the page only where it moves away.
    [273, 300, 216, 273 - 8],
  ])('of a slide of %p in a window %p high, the list at %p: %p', (slide, height, top, width) => {
    // One decimal digit means a difference below 0.05 passes, enough for the rounding in the
    // trigonometry.
    expect(menuWidth(slide, height, top)).toBeCloseTo(width, 1);
  });
});
