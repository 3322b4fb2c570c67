/** What the tests of the audio screens share: a settings document and the routes in their shell. */
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ErrorPage } from '@/app/error_page';
import { audiosRoutes } from '@/features/audios/audios_router';
import { playingAudioTileRoutes } from '@/features/audios/playing_audio_tile_router';
import { velAudioService } from '@/features/audios/vel_audio_service';
import { type JsonObject } from '@/json/json';
import { AppNavigator } from '@/routes/app_navigator';
import { type AppRoute, type RouteTable } from '@/routes/route_types';
import { AppServicesProvider } from '@/services/app_services';
import { appSettings } from '@/settings/settings';

import { AUDIO_REF } from './audio_catalogue';
import { loadScreens } from './loaded_screens';

/** The audio feature's entry; `edit` changes it before it goes into the settings document. */
export function loadAudioSettings(edit: (feature: JsonObject) => void = () => undefined) {
  const feature: JsonObject = {
    type: 'audios',
    ref: AUDIO_REF,
    categoriesScreen: { appBar: { enabled: true, text: { df: 'Sonidos' } } },
    audioCategoryScreen: { appBar: { enabled: true } },
  };
  edit(feature);
  appSettings.reset();
  appSettings.settings = { locales: ['es'], features: [feature] };
  return feature;
}

/** For a `beforeAll`: the audio screens' code, in before a test draws them. */
export const loadAudioScreens = () => loadScreens(audiosRoutes());

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 900 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** The audio routes (and `extraRoutes`) in the playing tile's shell, opened at `location`. */
export function renderAudiosAt(location: string, extraRoutes: AppRoute[] = []) {
  const router: RouteTable = {
    routes: playingAudioTileRoutes([...audiosRoutes(), ...extraRoutes]),
    initialLocation: location,
    onRoutingError: 'errorPage',
  };
  return render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <AppServicesProvider featureServices={[velAudioService]}>
        <AppNavigator router={router} errorPage={<ErrorPage />} />
      </AppServicesProvider>
    </SafeAreaProvider>,
  );
}
