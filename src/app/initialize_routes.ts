import { bannerRoutes } from '@/ads/banner_router';
import { readString } from '@/json/json';
import { previewerRoutes } from '@/previewer/previewer_router';
import { loadableScreen } from '@/routes/loadable_screen';
import { type AppRoute, route, type RouteState, type RouteTable } from '@/routes/route_types';
import { appSettings } from '@/settings/settings';

import { Error404Page } from './error404_page';

// Opened from a drawer entry or a menu card: its code loads apart from the first screen's.
const PrivacyOptionsScreen = loadableScreen<RouteState>(() =>
  import('@/ads/privacy_options_screen').then((module) => module.PrivacyOptionsScreen),
);

/** Adds the previewer route, the banner shell and the error route, and picks the first location. */
export function initializeRoutes(featureRoutes: AppRoute[], previewing: boolean): RouteTable {
  let routes = featureRoutes;
  if (appSettings.previewApp) routes = [...routes, ...previewerRoutes()];
  if ((appSettings.showAdBanner && !appSettings.previewApp) || previewing)
    routes = bannerRoutes(routes);
  routes = [
    ...routes,
    route('/error404', 'error404', Error404Page, { needsRef: false }),
    route('/privacidad', 'privacyOptionsScreen', PrivacyOptionsScreen, { needsRef: false }),
  ];

  if (appSettings.previewApp && !previewing) {
    return { routes, initialLocation: '/previewer', onRoutingError: 'previewerHome' };
  }
  const location = appSettings.initialLocation;
  return {
    routes,
    initialLocation: `${readString(location, 'path')}?ref=${readString(location, 'ref')}`,
    onRoutingError: 'errorPage',
  };
}
