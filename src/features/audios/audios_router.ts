import { placeholderScreen } from '@/components/placeholder_screen';
import { route, type ScreenRoute } from '@/routes/route_types';

export function audiosRoutes(): ScreenRoute[] {
  return [
    route('/audios', 'audiosCategoriesScreen', placeholderScreen('audiosCategoriesScreen')),
    route('/audios/:categoryId', 'audiosCategoryScreen', placeholderScreen('audiosCategoryScreen')),
  ];
}
