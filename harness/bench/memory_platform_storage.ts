import { MemoryStorage } from '@/boxes/memory_storage';

/** The storage adapter of the bundled refresh benchmark: the tests' in-memory store. */
export const storage = new MemoryStorage();
