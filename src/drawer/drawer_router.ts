import { type AppRoute, shell, type ShellRoute } from '@/routes/route_types';

/**
 * One shell around the given routes: every page inside it is the drawer's main screen. The
 * drawer's code, with its motion library, loads here and not with the app's first code, as only
 * apps with the drawer on need it.
 */
export async function drawerRoutes(routes: AppRoute[]): Promise<ShellRoute[]> {
  const { DrawerScreen } = await loadDrawerScreen();
  return [shell('drawerShell', DrawerScreen, routes)];
}

/** Starts loading the drawer's code early; `drawerRoutes` then finds it loaded or under way. */
export function preloadDrawer(): void {
  loadDrawerScreen().catch(() => undefined);
}

// The bundler keeps a module that has loaded: a second import takes it as it is.
const loadDrawerScreen = () => import('./drawer_screen');
