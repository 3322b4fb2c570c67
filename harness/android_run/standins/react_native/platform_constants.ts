/** React Native's `PlatformConstants` (NativePlatformConstantsAndroid): the device's build. */
import { type StandIn } from '../../host/stand_in';

export const platformConstants: StandIn = {
  kind: 'turbo',
  name: 'PlatformConstants',
  create: ({ realm }) => ({
    getConstants: () =>
      realm.json({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        Version: 35,
        Release: '15',
        Serial: 'unknown',
        Fingerprint: 'android-run',
        Model: 'Headless',
        uiMode: 'normal',
        Brand: 'android-run',
        Manufacturer: 'android-run',
      }),
    getAndroidID: () => 'android-run',
  }),
};
