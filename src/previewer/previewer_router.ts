import { loadableScreen } from '@/routes/loadable_screen';
import { type ScreenRoute, tableRoute } from '@/routes/route_types';

// Loads apart from the app's first code; start-up loads it first where it is the first screen.
const PreviewerScreen = loadableScreen(() =>
  import('./previewer_screen').then((module) => module.PreviewerScreen),
);

export function previewerRoutes(): ScreenRoute[] {
  return [tableRoute('previewerHomeScreen', PreviewerScreen)];
}
