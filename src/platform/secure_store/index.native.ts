import * as SecureStore from 'expo-secure-store';

import { type SecureStoreAdapter } from './types';

export type * from './types';

// Kept in the Android Keystore, encrypted, readable only by this app and only on this device.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
};

export const secureStore = {
  getItem: (key) => SecureStore.getItemAsync(key, options),
  setItem: (key, value) => SecureStore.setItemAsync(key, value, options),
  deleteItem: (key) => SecureStore.deleteItemAsync(key, options),
} satisfies SecureStoreAdapter;
