import { route, type ScreenRoute } from '@/routes/route_types';

import { PreviewerScreen } from './previewer_screen';

export function previewerRoutes(): ScreenRoute[] {
  return [route('/previewer', 'previewerHomeScreen', PreviewerScreen, { needsRef: false })];
}
