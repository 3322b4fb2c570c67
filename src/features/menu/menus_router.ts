import { placeholderScreen } from '@/components/placeholder_screen';
import { route, type ScreenRoute } from '@/routes/route_types';

export function menusRoutes(): ScreenRoute[] {
  return [route('/menu', 'menusScreen', placeholderScreen('menusScreen'))];
}
