/*
 * Checks how initializeRoutes nests routes and picks the first location, by running it on settings
 * put into the shared appSettings object. Assembly reads that object while it runs, so each test
 * fills it before the call. The first suite turns the resulting tree into text and compares it
 * with a written shape. The second flattens the shells away and compares the screens with the
 * route table, first as a set and then in order, so that table and assembly cannot drift apart.
 */
import { type FeatureKind, featureKindOf } from '@/features';
import { audiosFeature } from '@/features/audios';
import { ROUTE_TABLE, routesOf } from '@/routes/route_table';
import { type AppRoute, route } from '@/routes/route_types';
import { appSettings } from '@/settings/settings';

import { initializeRoutes } from './initialize_routes';

const Screen = () => null;
/**
 * A kind built here, not taken from the registry: a shell layer looks for its own kind object
 * among the start's kinds, so this one adds a route and no shell.
 */
const menuKind: FeatureKind = {
  type: 'menu',
  routes: () => [route('/menu', 'menusScreen', Screen)],
};

/** The nesting as text: shells with their children in brackets, a star on routes without `ref`. */
function shape(routes: AppRoute[]): string {
  // Recurses into shells, so a banner shell around one menu route reads bannerShell[/menu];
  // siblings are parted by a space.
  return routes
    .map((item) =>
      item.kind === 'shell'
        ? `${item.name}[${shape(item.children)}]`
        : `${item.path}${item.needsRef ? '' : '*'}`,
    )
    .join(' ');
}

/**
 * Has no adBanner, so each test states it. Its initialLocation becomes /images?ref=fondos.
 */
const baseSettings = {
  appId: 'a',
  versionId: '1',
  platformId: 'android',
  features: [],
  initialLocation: { path: '/images', ref: 'fondos' },
};

/**
 * A row without kinds starts with menuKind alone.
 */
type Case = {
  name: string;
  settings: object;
  previewApp: boolean;
  previewing: boolean;
  kinds?: FeatureKind[];
  expected: string;
  initialLocation: string;
  onRoutingError: 'errorPage' | 'previewerHome';
};

/**
 * The last two rows both have previewApp on; previewing decides the rest: false opens at
 * /previewer with no banner shell, true opens at the document's own location inside one.
 */
const cases: Case[] = [
  {
    name: 'no banner',
    settings: { adBanner: false },
    previewApp: false,
    previewing: false,
    expected: '/menu /error404* /privacidad*',
    initialLocation: '/images?ref=fondos',
    onRoutingError: 'errorPage',
  },
  {
    name: 'banner',
    settings: { adBanner: true },
    previewApp: false,
    previewing: false,
    expected: 'bannerShell[/menu] /error404* /privacidad*',
    initialLocation: '/images?ref=fondos',
    onRoutingError: 'errorPage',
  },
  {
    name: 'banner around drawer around the audio tile',
    settings: { adBanner: true, drawerMenu: { enable: true } },
    previewApp: false,
    previewing: false,
    kinds: [menuKind, audiosFeature],
    expected:
      'bannerShell[drawerShell[playingAudioTileShell[/menu /audios /audios/:categoryId]]] /error404* /privacidad*',
    initialLocation: '/images?ref=fondos',
    onRoutingError: 'errorPage',
  },
  {
    name: 'the previewer home: no banner shell, previewer beside the drawer',
    settings: { adBanner: true, drawerMenu: { enable: true } },
    previewApp: true,
    previewing: false,
    expected: 'drawerShell[/menu] /previewer* /error404* /privacidad*',
    initialLocation: '/previewer',
    onRoutingError: 'previewerHome',
  },
  {
    name: 'a shown preview gets the banner shell whatever adBanner says',
    settings: { adBanner: false, initialLocation: { path: '/menu', ref: 'm' } },
    previewApp: true,
    previewing: true,
    expected: 'bannerShell[/menu /previewer*] /error404* /privacidad*',
    initialLocation: '/menu?ref=m',
    onRoutingError: 'errorPage',
  },
];

describe('initializeRoutes', () => {
  it.each(cases)('$name', async (c) => {
    // The case is spread last, so its keys win: the last row's initialLocation replaces the base
    // one.
    appSettings.settings = { ...baseSettings, ...c.settings } as never;
    appSettings.previewApp = c.previewApp;
    const table = await initializeRoutes({
      kinds: c.kinds ?? [menuKind],
      previewing: c.previewing,
    });
    // The result is undefined when a wanted shell's code fails to load, hence the assertion before
    // the fields are read.
    expect(shape(table!.routes)).toBe(c.expected);
    expect(table!.initialLocation).toBe(c.initialLocation);
    expect(table!.onRoutingError).toBe(c.onRoutingError);
  });

  // Each row breaks one key, and the error has to name that key: a missing ref, then a path that
  // is a number.
  it.each([
    [{ path: '/images' }, '"ref"'],
    [{ path: 3, ref: 'x' }, '"path"'],
  ])('fails on an initialLocation %j', async (initialLocation, message) => {
    appSettings.settings = { ...baseSettings, adBanner: false, initialLocation } as never;
    await expect(initializeRoutes({ kinds: [], previewing: false })).rejects.toThrow(message);
  });
});

/** The screen routes of a table, shells flattened, as the documents see them. */
function documentRoutes(routes: AppRoute[]): { name: string; path: string; needsRef: boolean }[] {
  // A shell contributes its children and not itself, since the route table is compared by screens.
  return routes.flatMap((item) =>
    item.kind === 'shell'
      ? documentRoutes(item.children)
      : [{ name: item.name, path: item.path, needsRef: item.needsRef }],
  );
}

describe('the assembled routes and the route table', () => {
  it.each<[string, string[], boolean]>([
    ['every feature type in preview mode', ['webview', 'audios', 'images', 'menu'], true],
    ['images alone', ['images'], false],
    ['a menu and a web page', ['menu', 'webview'], false],
    ['no features in preview mode', [], true],
  ])('agree for %s, as the validator reads the table', async (_case, types, previewApp) => {
    // Banner and drawer are both asked for, so the comparison also has to hold for screens that
    // sit inside shells.
    appSettings.settings = {
      ...baseSettings,
      adBanner: true,
      drawerMenu: { enable: true },
      features: types.map((type) => ({ type, ref: type })),
    } as never;
    appSettings.previewApp = previewApp;
    const kinds = types.map((type) => featureKindOf(type)!);
    const table = await initializeRoutes({ kinds, previewing: false });
    // A table entry tied to a feature is one whose route needs a ref; the others, such as the
    // error route, do not.
    const expected = routesOf(new Set(types), previewApp).map((entry) => ({
      name: entry.name,
      path: entry.path,
      needsRef: entry.feature !== undefined,
    }));
    // Sorts a copy, as sort works in place. Order is left out here because the kinds come in
    // varying order; the next test covers it.
    const sortByName = (list: typeof expected) =>
      [...list].sort((a, b) => a.name.localeCompare(b.name));
    expect(sortByName(documentRoutes(table!.routes))).toEqual(sortByName(expected));
  });

  it('gives the routes in the table order, which decides the first match', async () => {
    appSettings.settings = { ...baseSettings, adBanner: false } as never;
    // Feature routes follow the order of the kinds, so this list has to be in the table's order
    // for the comparison to hold.
    const kinds = ['images', 'audios', 'menu', 'webview'].map((type) => featureKindOf(type)!);
    const table = await initializeRoutes({ kinds, previewing: false });
    expect(documentRoutes(table!.routes).map((item) => item.name)).toEqual(
      ROUTE_TABLE.filter((entry) => entry.name !== 'previewerHomeScreen').map(
        (entry) => entry.name,
      ),
    );
  });
});
