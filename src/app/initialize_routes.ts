import { bannerRoutes } from '@/ads/banner_router';
import { drawerRoutes } from '@/drawer/drawer_router';
import { type FeatureKind, featureKinds } from '@/features';
import { readString } from '@/json/json';
import { takeResumeLocation } from '@/previewer/preview_request';
import { previewerRoutes } from '@/previewer/previewer_router';
import { loadableScreen } from '@/routes/loadable_screen';
import { routeEntry } from '@/routes/route_table';
import { type AppRoute, type RouteState, type RouteTable, tableRoute } from '@/routes/route_types';
import { appSettings } from '@/settings/settings';

import { Error404Page } from './error404_page';

// Opened from a drawer entry or a menu card: its code loads apart from the first screen's.
const PrivacyOptionsScreen = loadableScreen<RouteState>(() =>
  import('@/ads/privacy_options_screen').then((module) => module.PrivacyOptionsScreen),
);

/** What route assembly takes from a start. */
export type RouteStart = {
  /** The kinds of the settings document's entries, each once, in the order they first occur. */
  kinds: readonly FeatureKind[];
  /** This start shows a preview document: it gets the banner shell and its own first location. */
  previewing: boolean;
};

/** One step of the nesting: wraps every route so far in a shell, or adds routes beside them. */
type RouteLayer = {
  isWanted: (start: RouteStart) => boolean;
  /** Rejects only when the shell's frame, whose code loads apart, cannot be loaded. */
  apply: (routes: AppRoute[]) => AppRoute[] | Promise<AppRoute[]>;
};

/**
 * The shells around the feature routes and the routes beside them, innermost first: the feature
 * kinds' own shells (the playing-audio tile), the drawer, the previewer route beside those, the
 * banner, and the error and privacy options routes outside every shell.
 */
const ROUTE_LAYERS: readonly RouteLayer[] = [
  ...featureKinds.flatMap((kind): RouteLayer[] =>
    kind.shell ? [{ isWanted: ({ kinds }) => kinds.includes(kind), apply: kind.shell }] : [],
  ),
  { isWanted: () => appSettings.showDrawer, apply: drawerRoutes },
  { isWanted: () => appSettings.previewApp, apply: (routes) => [...routes, ...previewerRoutes()] },
  {
    isWanted: ({ previewing }) =>
      (appSettings.showAdBanner && !appSettings.previewApp) || previewing,
    apply: bannerRoutes,
  },
  {
    isWanted: () => true,
    apply: (routes) => [
      ...routes,
      tableRoute('error404', Error404Page),
      tableRoute('privacyOptionsScreen', PrivacyOptionsScreen),
    ],
  },
];

/**
 * Route assembly: the routes of each feature kind once, nested in the shells that the start
 * wants, and the first location. Nothing when a wanted shell's code cannot be loaded (on the web
 * the drawer's is a download of its own): without it there is no app to show.
 */
export async function initializeRoutes(start: RouteStart): Promise<RouteTable | undefined> {
  let routes: AppRoute[] = start.kinds.flatMap((kind) => kind.routes());
  for (const layer of ROUTE_LAYERS) {
    if (!layer.isWanted(start)) continue;
    try {
      routes = await layer.apply(routes);
    } catch {
      return undefined;
    }
  }

  if (appSettings.previewApp && !start.previewing) {
    const home = routeEntry('previewerHomeScreen').path;
    return { routes, initialLocation: home, onRoutingError: 'previewerHome' };
  }
  const location = appSettings.initialLocation;
  // A preview reloaded after a save opens at the screen that the author was on.
  const resumed = start.previewing ? takeResumeLocation() : undefined;
  return {
    routes,
    initialLocation:
      resumed ?? `${readString(location, 'path')}?ref=${readString(location, 'ref')}`,
    onRoutingError: 'errorPage',
  };
}
