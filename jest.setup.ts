// MMKV cannot load under Jest: every box lives in memory in tests.
jest.mock('@/platform/storage', () => {
  const { MemoryStorage } = jest.requireActual('@/boxes/memory_storage');
  return { storage: new MemoryStorage() };
});
