import { type CachedFile, type FileCacheAdapter } from './types';

export type * from './types';

const CACHE_NAME = 'file_cache';
/** Object URLs kept alive at once; older ones are revoked so that their blobs can be freed. */
const HELD_LIMIT = 8;

const held = new Map<string, CachedFile>();
const loading = new Map<string, Promise<CachedFile>>();

async function openCache(): Promise<Cache | undefined> {
  // Pages served over plain http (other than localhost) have no Cache API.
  if (typeof caches === 'undefined') return undefined;
  try {
    return await caches.open(CACHE_NAME);
  } catch {
    return undefined;
  }
}

async function readBlob(url: string): Promise<Blob> {
  const cache = await openCache();
  const stored = await cache?.match(url);
  if (stored) return stored.blob();
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Download of ${url} failed with status ${response.status}`);
  // A full storage quota only costs the copy: the file is still handed out.
  await cache?.put(url, response.clone()).catch(() => undefined);
  return response.blob();
}

function hold(url: string, file: CachedFile): void {
  held.set(url, file);
  for (const [oldUrl, oldFile] of held) {
    if (held.size <= HELD_LIMIT) break;
    held.delete(oldUrl);
    URL.revokeObjectURL(oldFile.uri);
  }
}

async function load(url: string): Promise<CachedFile> {
  const blob = await readBlob(url);
  const file: CachedFile = { uri: URL.createObjectURL(blob), mimeType: blob.type || undefined };
  hold(url, file);
  return file;
}

function getFile(url: string): Promise<CachedFile> {
  const known = held.get(url);
  if (known) {
    held.delete(url);
    held.set(url, known);
    return Promise.resolve(known);
  }
  let running = loading.get(url);
  if (!running) {
    running = load(url).finally(() => loading.delete(url));
    loading.set(url, running);
  }
  return running;
}

export const fileCache = { getFile } satisfies FileCacheAdapter;
