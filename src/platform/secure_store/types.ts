export type SecureStoreAdapter = {
  /** The text kept under `key`; null when nothing is kept. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  deleteItem(key: string): Promise<void>;
};
