import { loadableScreen } from '@/routes/loadable_screen';

// The pictures' grids, with their list library, load apart from the first screen's code: the
// categories screen starts loading them once it is on (`preloadCategoryScreens`).
const loadCategoryScreens = () => import('./images_category_screen');

export const ImagesCategoryScreen = loadableScreen(() =>
  loadCategoryScreens().then((module) => module.ImagesCategoryScreen),
);

export const ImagesFavsScreen = loadableScreen(() =>
  loadCategoryScreens().then((module) => module.ImagesFavsScreen),
);

export function preloadCategoryScreens(): void {
  ImagesCategoryScreen.preload();
  ImagesFavsScreen.preload();
}
