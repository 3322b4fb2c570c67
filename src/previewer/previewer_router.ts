import { placeholderScreen } from '@/components/placeholder_screen';
import { route, type ScreenRoute } from '@/routes/route_types';

export function previewerRoutes(): ScreenRoute[] {
  return [
    route('/previewer', 'previewerHomeScreen', placeholderScreen('previewerHomeScreen'), {
      needsRef: false,
    }),
  ];
}
