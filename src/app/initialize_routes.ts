import { bannerRoutes } from '@/ads/banner_router';
import { readString } from '@/json/json';
import { takeResumeLocation } from '@/previewer/preview_request';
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
  routes = [...routes, route('/error404', 'error404', Error404Page, { needsRef: false })];

  if (appSettings.previewApp && !previewing) {
    return { routes, initialLocation: '/previewer', onRoutingError: 'previewerHome' };
  }
  const location = appSettings.initialLocation;
  // A preview reloaded after a save opens at the screen that the author was on.
  const resumed = previewing ? takeResumeLocation() : undefined;
  return {
    routes,
    initialLocation:
      resumed ?? `${readString(location, 'path')}?ref=${readString(location, 'ref')}`,
    onRoutingError: 'errorPage',
  };
}
