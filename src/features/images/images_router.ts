import { route, type ScreenRoute } from '@/routes/route_types';

import { ImageScreen } from './image_screen';
import { ImagesCategoriesScreen } from './images_categories_screen';
import { ImagesCategoryScreen, ImagesFavsScreen } from './images_category_screen';

// "/images/favs" must stand before "/images/:categoryId".
export function imagesRoutes(): ScreenRoute[] {
  return [
    route('/images', 'imagesCategoriesScreen', ImagesCategoriesScreen),
    route('/images/favs', 'imagesFavsScreen', ImagesFavsScreen),
    route('/images/:categoryId', 'imagesCategoryScreen', ImagesCategoryScreen),
    route('/images/:categoryId/images/:imageId', 'imageScreen', ImageScreen),
  ];
}
