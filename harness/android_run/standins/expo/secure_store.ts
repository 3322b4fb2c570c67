/** expo-secure-store's `ExpoSecureStore`: the keystore-backed values, in memory. */
import { recorded, type StandIn } from '../../host/stand_in';

/**
 * Keeps string values in one map that the async and sync methods share, so a value written by
 * either kind is seen at once by both. The map belongs to a single create call and is not written
 * to disk here. Async writes are also put in the device's log.
 */
export const secureStore: StandIn = {
  kind: 'expo',
  name: 'ExpoSecureStore',
  create: (device) => {
    const values = new Map<string, string>();
    return {
      AFTER_FIRST_UNLOCK: 0,
      AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1,
      ALWAYS: 2,
      WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3,
      ALWAYS_THIS_DEVICE_ONLY: 4,
      WHEN_UNLOCKED: 5,
      WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6,
      // A missing key gives null rather than undefined; a stored empty string comes back as it is,
      // since ?? replaces only null and undefined.
      getValueWithKeyAsync: async (key: string) => values.get(key) ?? null,
      getValueWithKeySync: (key: string) => values.get(key) ?? null,
      setValueWithKeyAsync: recorded(
        device,
        'ExpoSecureStore',
        'setValueWithKeyAsync',
        async (value: string, key: string) => {
          values.set(key, value);
        },
      ),
      // The value comes before the key, as in the async form; both are strings, so the compiler
      // would not catch a swap.
      setValueWithKeySync: (value: string, key: string) => {
        values.set(key, value);
      },
      deleteValueWithKeyAsync: async (key: string) => {
        values.delete(key);
      },
      canUseBiometricAuthentication: () => false,
    };
  },
};
