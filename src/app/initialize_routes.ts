import { bannerRoutes } from '@/ads/banner_router';
import { PrivacyOptionsScreen } from '@/ads/privacy_options_screen';
import { readString } from '@/json/json';
import { previewerRoutes } from '@/previewer/previewer_router';
import { type AppRoute, route, type RouteTable } from '@/routes/route_types';
import { appSettings } from '@/settings/settings';

import { Error404Page } from './error404_page';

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
