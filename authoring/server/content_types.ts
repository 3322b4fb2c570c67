/*
 * Maps a file path to its content type by extension and tells whether it is a JSON document. Both
 * exported functions go through one lookup that remembers its result per path. Remembered results
 * cannot go stale, because they depend on the path's text and never on the file.
 */
import path from 'node:path';

const TYPES: Record<string, string> = {
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.mp3': 'audio/mpeg',
  '.m4a': 'audio/mp4',
  '.aac': 'audio/aac',
  '.ogg': 'audio/ogg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
};

// Asked at every answer, mostly of the same few files.
const MAX_KNOWN_FILES = 1_000;
/**
 * Holds at most `MAX_KNOWN_FILES` entries: a new path that finds it full empties it first, and
 * later requests fill it again.
 */
const knownFiles = new Map<string, { type: string; json: boolean }>();

function kindOf(filePath: string): { type: string; json: boolean } {
  let kind = knownFiles.get(filePath);
  if (kind === undefined) {
    if (knownFiles.size >= MAX_KNOWN_FILES) knownFiles.clear();
    // Lower-casing lets `A.JPG` find the `.jpg` entry.
    const extension = path.extname(filePath).toLowerCase();
    kind = { type: TYPES[extension] ?? 'application/octet-stream', json: extension === '.json' };
    knownFiles.set(filePath, kind);
  }
  return kind;
}

/** Content type for a file, by its extension; unknown kinds are plain bytes. */
export function contentTypeFor(filePath: string): string {
  return kindOf(filePath).type;
}

/**
 * Narrower than the JSON content type: a `.map` file is served as JSON but gives false here.
 */
export function isJsonFile(filePath: string): boolean {
  return kindOf(filePath).json;
}
