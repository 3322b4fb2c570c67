import { loadableScreen } from '@/routes/loadable_screen';
import { featureRoutes, type ScreenRoute } from '@/routes/route_types';

// Each loads apart from the first screen's code; start-up loads the first screen's first.
const AudiosCategoriesScreen = loadableScreen(() =>
  import('./audios_categories_screen').then((module) => module.AudiosCategoriesScreen),
);
const AudiosCategoryScreen = loadableScreen(() =>
  import('./audios_category_screen').then((module) => module.AudiosCategoryScreen),
);

export function audiosRoutes(): ScreenRoute[] {
  return featureRoutes('audios', {
    audiosCategoriesScreen: AudiosCategoriesScreen,
    audiosCategoryScreen: AudiosCategoryScreen,
  });
}
