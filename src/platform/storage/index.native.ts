import { createMMKV } from 'react-native-mmkv';

import { type RawStorage, type StorageAdapter } from './types';

export type * from './types';

export const storage = {
  openRawStorage(id: string): RawStorage {
    const mmkv = createMMKV({ id });
    return {
      getString: (key) => mmkv.getString(key),
      set: (key, value) => mmkv.set(key, value),
      remove: (key) => {
        mmkv.remove(key);
      },
      getAllKeys: () => mmkv.getAllKeys(),
      clearAll: () => mmkv.clearAll(),
      trim: () => mmkv.trim(),
    };
  },
} satisfies StorageAdapter;
