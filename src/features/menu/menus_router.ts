import { loadableScreen } from '@/routes/loadable_screen';
import { featureRoutes, type ScreenRoute } from '@/routes/route_types';

// Loads apart from the first screen's code; start-up loads it first where it is the first screen.
const MenuScreen = loadableScreen(() =>
  import('./menu_screen').then((module) => module.MenuScreen),
);

export function menusRoutes(): ScreenRoute[] {
  return featureRoutes('menu', { menusScreen: MenuScreen });
}
