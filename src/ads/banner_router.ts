import { AdBannerScreen } from '@/ads/ad_banner_screen';
import { type AppRoute, shell, type ShellRoute } from '@/routes/route_types';

/** Wraps the routes in the banner shell, which keeps the banner under every page. */
export function bannerRoutes(routes: AppRoute[]): ShellRoute[] {
  return [shell('bannerShell', AdBannerScreen, routes)];
}
