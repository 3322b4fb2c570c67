import { type AppRoute, shell, type ShellRoute } from '@/routes/route_types';

import { DrawerScreen } from './drawer_screen';

/** One shell around the given routes: every page inside it is the drawer's main screen. */
export function drawerRoutes(routes: AppRoute[]): ShellRoute[] {
  return [shell('drawerShell', DrawerScreen, routes)];
}
