import { route, type ScreenRoute } from '@/routes/route_types';

import { MenuScreen } from './menu_screen';

export function menusRoutes(): ScreenRoute[] {
  return [route('/menu', 'menusScreen', MenuScreen)];
}
