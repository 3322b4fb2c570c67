/**
 * What a published file is: which files of a content folder are content, the bytes of each for
 * an origin, its compressed forms, its content type and the headers that every host sends with
 * it. `npm run publish` writes a site with these; the demo server publishes into a cache of its
 * own with the same rules, so that what an author previews is what they publish.
 */
import { constants as fsConstants } from 'node:fs';
import { type FileHandle, open, realpath } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** Written in the content's JSON documents where the site's own origin belongs. */
export const ORIGIN_PLACEHOLDER = '{{origin}}';

export class OriginError extends Error {}

// A host as an origin may name it: a DNS name, IPv4 address or bracketed IPv6 address, so that
// nothing of it can end a JSON string or an nginx argument once it is filled in.
const ORIGIN_PATTERN =
  /^https?:\/\/(?:[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)*|\[[0-9a-f:.]+\])(?::\d{1,5})?$/;

/** The origin `text` names, as `scheme://host[:port]` (a trailing "/" allowed), or an OriginError. */
export function parseOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new OriginError(`Not an origin: ${text} (for example https://cdn.example.com)`);
  }
  const bare = text.replace(/\/$/, '').toLowerCase();
  if (!ORIGIN_PATTERN.test(url.origin) || url.origin !== bare) {
    throw new OriginError(
      `Not an origin: ${text} (scheme and host only, as https://cdn.example.com)`,
    );
  }
  return url.origin;
}

/** `bytes` with every `{{origin}}` replaced; the placeholder is ASCII in every charset served. */
export function withOrigin(bytes: Buffer, origin: string): Buffer {
  const placeholder = Buffer.from(ORIGIN_PLACEHOLDER, 'latin1');
  const replacement = Buffer.from(origin, 'latin1');
  const parts: Buffer[] = [];
  let start = 0;
  for (let at = bytes.indexOf(placeholder); at !== -1; at = bytes.indexOf(placeholder, start)) {
    parts.push(bytes.subarray(start, at), replacement);
    start = at + placeholder.length;
  }
  if (start === 0) return bytes;
  parts.push(bytes.subarray(start));
  return Buffer.concat(parts);
}

/** The app document's address, which has no extension: …/appsv2/<app>/versions/<v>/<platform>/app. */
export const APP_DOCUMENT = /^appsv2\/[^/]+\/versions\/[^/]+\/[^/]+\/app$/;

export const JSON_TYPE = 'application/json; charset=utf-8';

const TYPES: Record<string, string> = {
  '.json': JSON_TYPE,
  '.map': JSON_TYPE,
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

/** The content type of a published file by its path from the site's root; unknown kinds are bytes. */
export function contentTypeFor(sitePath: string): string {
  if (APP_DOCUMENT.test(sitePath)) return JSON_TYPE;
  return TYPES[path.posix.extname(sitePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * Types worth compressing: text of any kind, JSON, JavaScript, XML, SVG, and the font formats
 * that are not compressed already (an icon font halves; WOFF and WOFF2 are compressed inside).
 */
export function isCompressible(contentType: string): boolean {
  const type = contentType.split(';')[0].trim().toLowerCase();
  return (
    type.startsWith('text/') ||
    ['application/json', 'application/javascript', 'application/xml', 'image/svg+xml'].includes(
      type,
    ) ||
    type === 'font/ttf' ||
    type === 'font/otf'
  );
}

export type ContentEncoding = 'br' | 'gzip';
export type CompressedForm = { encoding: ContentEncoding; suffix: '.br' | '.gz'; bytes: Buffer };
export const COMPRESSED_SUFFIXES = ['.br', '.gz'] as const;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

/**
 * The compressed forms worth keeping, only those smaller than `bytes`. `best` for a site that is
 * written once; `quick` for the demo server, which publishes at the request: brotli at quality
 * 5 compresses text about as tightly as gzip's best, in a fraction of the time of its highest.
 */
export async function compressedForms(
  bytes: Buffer,
  effort: 'best' | 'quick',
): Promise<CompressedForm[]> {
  const best = effort === 'best';
  // Both at once, each in the thread pool.
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        [zlib.constants.BROTLI_PARAM_QUALITY]: best ? zlib.constants.BROTLI_MAX_QUALITY : 5,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzip(bytes, { level: best ? zlib.constants.Z_BEST_COMPRESSION : 6 }),
  ]);
  const forms: CompressedForm[] = [
    { encoding: 'br', suffix: '.br', bytes: br },
    { encoding: 'gzip', suffix: '.gz', bytes: gz },
  ];
  return forms.filter((form) => form.bytes.length < bytes.length);
}

/**
 * Whether a file of a content folder or web build is published: never below a folder or under a
 * name that starts with a dot (`.git/`, `.env`), nor the demo server's `.charset` notes.
 */
export function isContentPath(sitePath: string): boolean {
  return (
    !sitePath.split('/').some((segment) => segment.startsWith('.')) && !/\.charset$/i.test(sitePath)
  );
}

/** A source that a host would take for the compressed form of another published file. */
export function compressedFormClash(sitePaths: ReadonlySet<string>): string | undefined {
  for (const sitePath of sitePaths) {
    for (const suffix of COMPRESSED_SUFFIXES) {
      if (sitePath.endsWith(suffix) && sitePaths.has(sitePath.slice(0, -suffix.length))) {
        return sitePath;
      }
    }
  }
  return undefined;
}

/**
 * Pages and pictures of the content that a browser would run as a document of the site's origin
 * (HTML, SVG): they get `CONTENT_PAGE_POLICY`, so that opened directly they run in an origin of
 * their own and reach nothing of the web app's (its storage, its windows, the preview key).
 */
export const CONTENT_PAGE = /^files\/.*\.(?:html?|xhtml|svgz?|xml)$/i;
// The flags of the app's own frame for web pages, so that the frame works as before; never
// allow-same-origin, and popups inherit the sandbox.
export const CONTENT_PAGE_POLICY = 'sandbox allow-scripts allow-forms allow-popups allow-downloads';

export type OpenedFile = {
  /** The file's real path, symbolic links resolved. */
  path: string;
  /** The real path of the folder that bounds it. */
  root: string;
  handle: FileHandle;
};

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

/**
 * Opens the regular file at `segments` below `root` for reading, or gives null when there is
 * none, when it is not a regular file, or when its real path (symbolic links resolved) lies
 * outside the real path of `root`: the one containment rule of publishing and the demo server.
 */
export async function openInside(
  root: string,
  segments: readonly string[],
): Promise<OpenedFile | null> {
  let realRoot: string;
  let realFile: string;
  try {
    realRoot = await realpath(root);
    const candidate = path.join(realRoot, ...segments);
    if (!isInside(realRoot, candidate)) return null;
    realFile = await realpath(candidate);
  } catch {
    return null;
  }
  if (!isInside(realRoot, realFile)) return null;
  let handle: FileHandle;
  try {
    // O_NOFOLLOW: a link swapped in after the check above is refused, not followed.
    handle = await open(realFile, fsConstants.O_RDONLY | fsConstants.O_NOFOLLOW);
  } catch {
    return null;
  }
  try {
    if ((await handle.stat()).isFile()) return { path: realFile, root: realRoot, handle };
  } catch {
    // fall through to close
  }
  await handle.close();
  return null;
}

/** The bytes of the file at `segments` below `root`, under `openInside`'s rule; null when refused. */
export async function readInside(
  root: string,
  segments: readonly string[],
): Promise<Buffer | null> {
  const file = await openInside(root, segments);
  if (!file) return null;
  try {
    return await file.handle.readFile();
  } finally {
    await file.handle.close();
  }
}
