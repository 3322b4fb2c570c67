/*
 * Lists the image routes, from the categories down to a single image, each with a placeholder made
 * from its screen name.
 */
import { placeholderScreen } from '@/routes/placeholder_screen';
import { route, type ScreenRoute } from '@/routes/route_types';

// "/images/favs" must stand before "/images/:categoryId".
export function imagesRoutes(): ScreenRoute[] {
  // The pattern `/images/:categoryId` fits `/images/favs` too, with `favs` as its category.
  return [
    route('/images', 'imagesCategoriesScreen', placeholderScreen('imagesCategoriesScreen')),
    route('/images/favs', 'imagesFavsScreen', placeholderScreen('imagesFavsScreen')),
    route('/images/:categoryId', 'imagesCategoryScreen', placeholderScreen('imagesCategoryScreen')),
    route(
      '/images/:categoryId/images/:imageId',
      'imageScreen',
      placeholderScreen('imageScreen'),
    ),
  ];
}
