import { placeholderScreen } from '@/components/placeholder_screen';
import { route, type ScreenRoute } from '@/routes/route_types';

export function webviewRoutes(): ScreenRoute[] {
  return [route('/webview', 'webviewScreen', placeholderScreen('webviewScreen'))];
}
