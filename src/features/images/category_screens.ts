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

/** Starts loading the pictures' grids; settles once they are in (never rejects). */
export async function preloadCategoryScreens(): Promise<void> {
  await Promise.all([ImagesCategoryScreen.preload(), ImagesFavsScreen.preload()]);
}
