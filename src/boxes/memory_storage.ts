import { type RawStorage, type StorageAdapter } from '@/platform/storage';

/** One store of `MemoryStorage`; `data` is its whole content, open to tests. */
export class MemoryRawStorage implements RawStorage {
  readonly data = new Map<string, string>();

  getString(key: string): string | undefined {
    return this.data.get(key);
  }

  set(key: string, value: string): void {
    if (key === '') throw new Error('Storage keys must not be empty');
    this.data.set(key, value);
  }

  remove(key: string): void {
    this.data.delete(key);
  }

  getAllKeys(): string[] {
    return [...this.data.keys()];
  }

  clearAll(): void {
    this.data.clear();
  }

  trim(): void {}
}

/**
 * An in-memory stand-in for the platform storage. Opening an id again gives the
 * same store, so a fresh box over it sees what an earlier one wrote, as after a
 * restart of the app.
 */
export class MemoryStorage implements StorageAdapter {
  private readonly stores = new Map<string, MemoryRawStorage>();

  openRawStorage(id: string): MemoryRawStorage {
    let store = this.stores.get(id);
    if (!store) {
      store = new MemoryRawStorage();
      this.stores.set(id, store);
    }
    return store;
  }

  /** The ids opened so far. */
  get ids(): string[] {
    return [...this.stores.keys()];
  }
}
