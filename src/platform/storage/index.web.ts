import { createMMKV } from 'react-native-mmkv';

import { type RawStorage, type StorageAdapter } from './types';

export { type RawStorage, type StorageAdapter } from './types';

// MMKV's web storage joins the store name and the key with a backslash, so it refuses both in names and keys.
const escapeName = (text: string) => text.replace(/[%\\]/g, (c) => (c === '%' ? '%25' : '%5C'));
const unescapeName = (text: string) =>
  text.replace(/%(25|5C)/g, (_, code: string) => (code === '25' ? '%' : '\\'));

export const storage = {
  openRawStorage(id: string): RawStorage {
    const mmkv = createMMKV({ id: escapeName(id) });
    return {
      getString: (key) => mmkv.getString(escapeName(key)),
      set: (key, value) => mmkv.set(escapeName(key), value),
      remove: (key) => {
        mmkv.remove(escapeName(key));
      },
      getAllKeys: () => mmkv.getAllKeys().map(unescapeName),
      clearAll: () => mmkv.clearAll(),
      // A no-op on the web: browser storage has no file to shrink.
      trim: () => mmkv.trim(),
    };
  },
} satisfies StorageAdapter;
