import { loadableScreen } from '@/routes/loadable_screen';
import { route, type ScreenRoute } from '@/routes/route_types';

// Loads apart from the app's first code; start-up loads it first where it is the first screen.
const PreviewerScreen = loadableScreen(() =>
  import('./previewer_screen').then((module) => module.PreviewerScreen),
);

export function previewerRoutes(): ScreenRoute[] {
  return [route('/previewer', 'previewerHomeScreen', PreviewerScreen, { needsRef: false })];
}
