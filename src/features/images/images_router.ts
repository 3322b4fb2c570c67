import { loadableScreen } from '@/routes/loadable_screen';
import { featureRoutes, type ScreenRoute } from '@/routes/route_types';

import { ImagesCategoryScreen, ImagesFavsScreen } from './category_screens';
import { ImagesCategoriesScreen } from './images_categories_screen';

// The viewer and what only it uses (carousel, zoom) load on first use, not at start.
const ImageScreen = loadableScreen(
  () => import('./image_screen').then((module) => module.ImageScreen),
  { shouldPreload: false },
);

export function imagesRoutes(): ScreenRoute[] {
  return featureRoutes('images', {
    imagesCategoriesScreen: ImagesCategoriesScreen,
    imagesFavsScreen: ImagesFavsScreen,
    imagesCategoryScreen: ImagesCategoryScreen,
    imageScreen: ImageScreen,
  });
}
