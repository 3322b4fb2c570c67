import { route, type ScreenRoute } from '@/routes/route_types';

import { AudiosCategoriesScreen } from './audios_categories_screen';
import { AudiosCategoryScreen } from './audios_category_screen';

export function audiosRoutes(): ScreenRoute[] {
  return [
    route('/audios', 'audiosCategoriesScreen', AudiosCategoriesScreen),
    route('/audios/:categoryId', 'audiosCategoryScreen', AudiosCategoryScreen),
  ];
}
