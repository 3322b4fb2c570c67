/** expo-splash-screen's `ExpoSplashScreen`: records when the native splash is kept and hidden. */
import { recorded, type StandIn } from '../../host/stand_in';

/**
 * Turns the splash calls into log records and does nothing else: no state is kept and no option is
 * applied. hide and hideAsync are both recorded as 'hide', so a check of the log matches whichever
 * one the app calls.
 */
export const splashScreen: StandIn = {
  kind: 'expo',
  name: 'ExpoSplashScreen',
  create: (device) => ({
    preventAutoHideAsync: recorded(
      device,
      'ExpoSplashScreen',
      'preventAutoHideAsync',
      async () => true,
    ),
    hide: recorded(device, 'ExpoSplashScreen', 'hide', () => undefined),
    hideAsync: recorded(device, 'ExpoSplashScreen', 'hide', async () => undefined),
    setOptions: recorded(device, 'ExpoSplashScreen', 'setOptions', () => undefined),
  }),
};
