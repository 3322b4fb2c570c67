import { route, type ScreenRoute } from '@/routes/route_types';

import { WebviewScreen } from './webview_screen';

export function webviewRoutes(): ScreenRoute[] {
  return [route('/webview', 'webviewScreen', WebviewScreen)];
}
