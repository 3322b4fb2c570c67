/** expo-screen-orientation's `ExpoScreenOrientation`: records the lock; the device stays upright. */
import { recorded, type StandIn } from '../../host/stand_in';

/**
 * Remembers the last lock value the app asked for and reports it back, while the reported
 * orientation never changes. For example, after lockAsync(3) getOrientationLockAsync gives 3 and
 * getOrientationAsync still gives 1. The value lives inside create, so each created module starts
 * again at 0.
 */
const PORTRAIT_UP = 1;

export const screenOrientation: StandIn = {
  kind: 'expo',
  name: 'ExpoScreenOrientation',
  create: (device) => {
    let lock = 0;
    return {
      lockAsync: recorded(device, 'ExpoScreenOrientation', 'lockAsync', async (value: number) => {
        lock = value;
      }),
      lockPlatformAsync: recorded(
        device,
        'ExpoScreenOrientation',
        'lockPlatformAsync',
        async () => undefined,
      ),
      getOrientationAsync: async () => PORTRAIT_UP,
      getOrientationLockAsync: async () => lock,
      // The platform lock is not stored by lockPlatformAsync, so this list stays empty after one.
      getPlatformOrientationLockAsync: async () =>
        device.realm.json({ screenOrientationArrayAndroid: [] }),
      supportsOrientationLockAsync: async () => true,
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
  },
};
