/*
 * Checks that the native variant hands each call to expo-secure-store with the same keychain
 * option. The library is mocked, so only the arguments are seen and nothing is stored.
 */
import * as SecureStore from 'expo-secure-store';

import { type secureStore as SecureStoreVariant } from './index.native';

// requireActual below lifts the mock from the adapter alone; the adapter's own import of the
// library still gets these functions.
jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'this-device',
  getItemAsync: jest.fn(async () => 'kept'),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

// The Jest set-up replaces the adapter everywhere; this test is of the real one.
const { secureStore } = jest.requireActual<{ secureStore: typeof SecureStoreVariant }>(
  './index.native',
);

describe('secure store', () => {
  it('keeps secrets on Android only on this device, in the Keystore', async () => {
    const options = { keychainAccessible: 'this-device' };
    await expect(secureStore.getItem('k')).resolves.toBe('kept');
    await secureStore.setItem('k', 'v');
    await secureStore.deleteItem('k');
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('k', options);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith('k', 'v', options);
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('k', options);
  });
});
