import { Directory, File, FileMode, Paths } from 'expo-file-system';

import {
  IMAGE_EXTENSIONS,
  mimeTypeOfExtension,
  SNIFF_LENGTH,
  sniffImageExtension,
} from '@/platform/shared/image_types';

import { cacheKey } from './cache_key';
import { type CachedFile, type FileCacheAdapter } from './types';

export type * from './types';

/** Stored name ending of content that is no known picture format. */
const UNKNOWN_EXTENSION = 'bin';
const STORED_EXTENSIONS = [...IMAGE_EXTENSIONS, UNKNOWN_EXTENSION];

const downloads = new Map<string, Promise<CachedFile>>();

function cacheFolder(): Directory {
  const folder = new Directory(Paths.cache, 'file_cache');
  folder.create({ intermediates: true, idempotent: true });
  return folder;
}

function toCachedFile(file: File): CachedFile {
  return { uri: file.uri, mimeType: mimeTypeOfExtension(file.extension.replace(/^\./, '')) };
}

function findStored(folder: Directory, key: string): File | undefined {
  for (const extension of STORED_EXTENSIONS) {
    const file = new File(folder, `${key}.${extension}`);
    // An empty copy (a full disk can leave one) is no copy.
    if (file.exists && file.size > 0) return file;
  }
  return undefined;
}

function readHead(file: File): Uint8Array {
  const handle = file.open(FileMode.ReadOnly);
  try {
    return handle.readBytes(SNIFF_LENGTH);
  } finally {
    handle.close();
  }
}

async function download(url: string, folder: Directory, key: string): Promise<File> {
  // Android streams the body straight into the target, so a failed download must not land under the final name.
  const partial = new File(folder, `${key}.part`);
  if (partial.exists) partial.delete();
  try {
    await File.downloadFileAsync(url, partial, { idempotent: true });
  } catch (error) {
    if (partial.exists) partial.delete();
    throw error;
  }
  const extension = sniffImageExtension(readHead(partial)) ?? UNKNOWN_EXTENSION;
  const stored = new File(folder, `${key}.${extension}`);
  await partial.move(stored, { overwrite: true });
  return stored;
}

async function getFile(url: string): Promise<CachedFile> {
  const key = cacheKey(url);
  const folder = cacheFolder();
  const stored = findStored(folder, key);
  if (stored) return toCachedFile(stored);
  const running = downloads.get(key);
  if (running) return running;
  const started = download(url, folder, key)
    .then(toCachedFile)
    .finally(() => downloads.delete(key));
  downloads.set(key, started);
  return started;
}

export const fileCache = { getFile } satisfies FileCacheAdapter;
