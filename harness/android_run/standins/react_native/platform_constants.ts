/** React Native's `PlatformConstants` (NativePlatformConstantsAndroid): the device's build. */
import { type StandIn } from '../../host/stand_in';

/** Android's version names of the API levels that the roads use. */
const ANDROID_RELEASES: Record<number, string> = {
  29: '10',
  30: '11',
  33: '13',
  34: '14',
  35: '15',
};

/**
 * Builds the constants from the device's conditions on each `getConstants` call, so `Version` and
 * `Release` come from the same `apiLevel`. A level in the table gives its version name, 34
 * becoming '14'; one outside it falls back to the number as text, so 31 gives '31' instead of
 * undefined.
 */
export const platformConstants: StandIn = {
  kind: 'turbo',
  name: 'PlatformConstants',
  create: ({ realm, conditions }) => ({
    getConstants: () =>
      realm.json({
        isTesting: false,
        isDisableAnimations: false,
        reactNativeVersion: { major: 0, minor: 86, patch: 3, prerelease: null },
        Version: conditions.apiLevel,
        Release: ANDROID_RELEASES[conditions.apiLevel] ?? String(conditions.apiLevel),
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
