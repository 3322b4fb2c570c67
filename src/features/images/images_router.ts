import { lazy } from 'react';

import { route, type ScreenRoute } from '@/routes/route_types';

import { ImagesCategoryScreen, ImagesFavsScreen } from './category_screens';
import { ImagesCategoriesScreen } from './images_categories_screen';

// The viewer and what only it uses (carousel, zoom) load on first use, not at start.
const ImageScreen = lazy(() =>
  import('./image_screen').then((module) => ({ default: module.ImageScreen })),
);

// "/images/favs" must stand before "/images/:categoryId".
export function imagesRoutes(): ScreenRoute[] {
  return [
    route('/images', 'imagesCategoriesScreen', ImagesCategoriesScreen),
    route('/images/favs', 'imagesFavsScreen', ImagesFavsScreen),
    route('/images/:categoryId', 'imagesCategoryScreen', ImagesCategoryScreen),
    route('/images/:categoryId/images/:imageId', 'imageScreen', ImageScreen),
  ];
}
