import { drawerRoutes } from '@/drawer/drawer_router';
import { playingAudioTileRoutes } from '@/features/audios/playing_audio_tile_router';
import { type AppRoute, route } from '@/routes/route_types';
import { appSettings } from '@/settings/settings';

import { initializeRoutes } from './initialize_routes';

const Screen = () => null;
const featureRoutes = (): AppRoute[] => [route('/menu', 'menusScreen', Screen)];

/** The nesting as text: shells with their children in brackets, a star on routes without `ref`. */
function shape(routes: AppRoute[]): string {
  return routes
    .map((item) =>
      item.kind === 'shell'
        ? `${item.name}[${shape(item.children)}]`
        : `${item.path}${item.needsRef ? '' : '*'}`,
    )
    .join(' ');
}

const baseSettings = {
  appId: 'a',
  versionId: '1',
  platformId: 'android',
  features: [],
  initialLocation: { path: '/images', ref: 'fondos' },
};

type Case = {
  name: string;
  settings: object;
  previewApp: boolean;
  previewing: boolean;
  wrap?: (routes: AppRoute[]) => Promise<AppRoute[]>;
  expected: string;
  initialLocation: string;
  onRoutingError: 'errorPage' | 'previewerHome';
};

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
    settings: { adBanner: true },
    previewApp: false,
    previewing: false,
    wrap: (routes) => drawerRoutes(playingAudioTileRoutes(routes)),
    expected: 'bannerShell[drawerShell[playingAudioTileShell[/menu]]] /error404* /privacidad*',
    initialLocation: '/images?ref=fondos',
    onRoutingError: 'errorPage',
  },
  {
    name: 'the previewer home: no banner shell, previewer beside the drawer',
    settings: { adBanner: true },
    previewApp: true,
    previewing: false,
    wrap: drawerRoutes,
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
    appSettings.settings = { ...baseSettings, ...c.settings } as never;
    appSettings.previewApp = c.previewApp;
    const routes = c.wrap ? await c.wrap(featureRoutes()) : featureRoutes();
    const table = initializeRoutes(routes, c.previewing);
    expect(shape(table.routes)).toBe(c.expected);
    expect(table.initialLocation).toBe(c.initialLocation);
    expect(table.onRoutingError).toBe(c.onRoutingError);
  });

  it.each([
    [{ path: '/images' }, '"ref"'],
    [{ path: 3, ref: 'x' }, '"path"'],
  ])('fails on an initialLocation %j', (initialLocation, message) => {
    appSettings.settings = { ...baseSettings, adBanner: false, initialLocation } as never;
    expect(() => initializeRoutes([], false)).toThrow(message);
  });
});
