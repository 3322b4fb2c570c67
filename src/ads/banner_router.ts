import { type AppRoute, shell, type ShellRoute } from '@/routes/route_types';

import { AdBannerScreen } from './ad_banner_screen';

/** Wraps the routes in the banner shell, which keeps the banner under every page. */
export function bannerRoutes(routes: AppRoute[]): ShellRoute[] {
  return [shell('bannerShell', AdBannerScreen, routes)];
}
