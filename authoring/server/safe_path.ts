import { constants as fsConstants } from 'node:fs';
import { type FileHandle, open, realpath } from 'node:fs/promises';
import path from 'node:path';

/**
 * Splits the raw path of a request (without its query) into decoded segments, or gives null when
 * the path could name something outside the folder it is served from: dot segments (also
 * percent-encoded), encoded separators, backslashes, NUL, empty segments ("//" starts an
 * absolute path) and malformed escapes. A trailing "/" is dropped.
 */
export function requestSegments(rawPath: string): string[] | null {
  if (!rawPath.startsWith('/')) return null;
  // Decoding these would put a separator or NUL inside one segment, past the split below.
  if (/%(2f|5c|00)/i.test(rawPath) || rawPath.includes('\\') || rawPath.includes('\0')) return null;
  const parts = rawPath.slice(1).split('/');
  const segments: string[] = [];
  for (let i = 0; i < parts.length; i++) {
    let segment: string;
    try {
      segment = decodeURIComponent(parts[i]);
    } catch {
      return null;
    }
    if (segment === '') {
      if (i === parts.length - 1) break;
      return null;
    }
    if (segment === '.' || segment === '..' || /[/\\\0]/.test(segment)) return null;
    segments.push(segment);
  }
  return segments;
}

function isInside(root: string, candidate: string): boolean {
  return candidate === root || candidate.startsWith(root + path.sep);
}

export type OpenedFile = {
  /** The file's real path, symbolic links resolved. */
  path: string;
  /** The real path of the folder that bounds it: files beside it are read from below it only. */
  root: string;
  size: number;
  handle: FileHandle;
};

/**
 * Opens the regular file at `segments` below `root` for reading, or gives null when there is
 * none, when it is not a regular file, or when its real path (symbolic links resolved) lies
 * outside the real path of `root`.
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
    const stats = await handle.stat();
    if (stats.isFile()) return { path: realFile, root: realRoot, size: stats.size, handle };
  } catch {
    // fall through to close
  }
  await handle.close();
  return null;
}

/**
 * Opens `file`, a path below the real path `realRoot` (as `OpenedFile.root` gives it), with the
 * same checks as `openInside`: a file that links out of that folder is not opened.
 */
export function openBeside(realRoot: string, file: string): Promise<OpenedFile | null> {
  if (!isInside(realRoot, file) || file === realRoot) return Promise.resolve(null);
  return openInside(realRoot, path.relative(realRoot, file).split(path.sep));
}
