import { type SecureStoreAdapter } from '@/platform/secure_store';

const kept = new Map<string, string>();

const getItem = jest.fn(async (key: string) => kept.get(key) ?? null);
const setItem = jest.fn(async (key: string, value: string) => {
  kept.set(key, value);
});
const deleteItem = jest.fn(async (key: string) => {
  kept.delete(key);
});

/** The secure store in tests: memory that every test starts empty (`resetProcessState`). */
export const memorySecureStore = {
  getItem,
  setItem,
  deleteItem,
  /** What is kept now, to check that a secret went nowhere else. */
  entries: () => [...kept.entries()],
  clear(): void {
    kept.clear();
    getItem.mockClear();
    setItem.mockClear();
    deleteItem.mockClear();
  },
} satisfies SecureStoreAdapter & { entries(): [string, string][]; clear(): void };
