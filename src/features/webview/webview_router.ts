import { loadableScreen } from '@/routes/loadable_screen';
import { featureRoutes, type RouteState, type ScreenRoute } from '@/routes/route_types';
import { appSettings } from '@/settings/settings';

import { isListedLink } from './page_choice';

// Loads apart from the first screen's code; start-up loads it first where it is the first screen.
const WebviewScreen = loadableScreen(() =>
  import('./webview_screen').then((module) => module.WebviewScreen),
);

/** A link from outside opens a page of its choosing only when the entry lists that page's origin. */
function acceptsLink({ queryParams }: RouteState): boolean {
  try {
    return isListedLink(appSettings.featureByRef(queryParams.ref), queryParams.url);
  } catch {
    // An entry that cannot be read lists nothing.
    return false;
  }
}

export function webviewRoutes(): ScreenRoute[] {
  return featureRoutes(
    'webview',
    { webviewScreen: WebviewScreen },
    { webviewScreen: { acceptsLink } },
  );
}
