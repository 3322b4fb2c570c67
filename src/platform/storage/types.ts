/** One persistent store of text values under text keys; a write is kept once its call returns. */
export type RawStorage = {
  getString(key: string): string | undefined;
  set(key: string, value: string): void;
  remove(key: string): void;
  getAllKeys(): string[];
  clearAll(): void;
  /** Gives back the space left by removed and overwritten values. */
  trim(): void;
};

export type StorageAdapter = {
  /**
   * Opens the store named `id`, creating it when new; any text is a valid name, keys are non-empty
   * texts. A store that must be read in before its first synchronous read opens asynchronously.
   */
  openRawStorage(id: string): RawStorage | Promise<RawStorage>;
};
