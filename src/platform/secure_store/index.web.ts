import { type SecureStoreAdapter } from './types';

export type * from './types';

// A browser has no storage that a page's scripts cannot read: secrets live in memory only
// and are gone with the page.
const kept = new Map<string, string>();

export const secureStore = {
  getItem: async (key) => kept.get(key) ?? null,
  setItem: async (key, value) => {
    kept.set(key, value);
  },
  deleteItem: async (key) => {
    kept.delete(key);
  },
} satisfies SecureStoreAdapter;
