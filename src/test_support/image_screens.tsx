/** What the tests of the category screens share: a settings document, stored catalogues, a router. */
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorPage } from '@/app/error_page';
import { imagesRoutes } from '@/features/images/images_router';
import { type JsonObject } from '@/json/json';
import { AppNavigator } from '@/routes/app_navigator';
import { type AppRoute, type RouteTable } from '@/routes/route_types';
import { AppServicesProvider } from '@/services/app_services';
import { appSettings } from '@/settings/settings';

import { REF } from './catalogue';
import { loadScreens } from './loaded_screens';

/** The images feature's entry; `edit` changes it before it goes into the settings document. */
export function loadSettings(edit: (feature: JsonObject) => void = () => undefined): JsonObject {
  const feature: JsonObject = {
    type: 'images',
    ref: REF,
    categoriesScreen: { appBar: { enabled: true, text: { df: 'Fondos', en: 'Wallpapers' } } },
    imagesScreen: { appBar: { enabled: true } },
    favsScreen: {
      appBar: { enabled: true },
      categoryName: { df: 'Favoritos', en: 'Favourites' },
      empty: { text: { df: 'Sin favoritos', en: 'No favourites' } },
    },
    imageScreen: { appBar: { enabled: false } },
  };
  edit(feature);
  appSettings.reset();
  appSettings.settings = { locales: ['es', 'en'], features: [feature] };
  return feature;
}

/** For a `beforeAll`: the images screens' code, in before a test draws them. */
export const loadImageScreens = () => loadScreens(imagesRoutes());

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The images routes (and `extraRoutes`) opened at `location`, as the app's navigator draws them. */
export function renderAt(location: string, extraRoutes: AppRoute[] = []) {
  const router: RouteTable = {
    routes: [...imagesRoutes(), ...extraRoutes],
    initialLocation: location,
    onRoutingError: 'errorPage',
  };
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppServicesProvider>
        <AppNavigator router={router} errorPage={<ErrorPage />} />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
}
