import { createHash, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';

/** Preview keys by app id: a key opens the previews of its own app only. */
export type PreviewKeys = ReadonlyMap<string, string>;

export class PreviewKeysError extends Error {}

/**
 * The keys of a JSON file of the form `{"<appId>": "<key>", ...}`. The messages of its errors
 * name the file and the fault, never a value in it: the file holds secrets.
 */
export async function readPreviewKeys(file: string): Promise<PreviewKeys> {
  let text: string;
  try {
    text = await readFile(file, 'utf8');
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'unreadable';
    throw new PreviewKeysError(`Cannot read the preview keys file ${file} (${code})`);
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    // JSON.parse's own message quotes the text.
    throw new PreviewKeysError(`The preview keys file ${file} is not JSON`);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PreviewKeysError(
      `The preview keys file ${file} must hold an object of app ids and keys`,
    );
  }
  const keys = new Map<string, string>();
  for (const [appId, key] of Object.entries(value)) {
    if (typeof key !== 'string' || key.trim() === '' || /\s/.test(key)) {
      throw new PreviewKeysError(
        `The preview key of app ${JSON.stringify(appId)} in ${file} must be a text without spaces`,
      );
    }
    keys.set(appId, key);
  }
  return keys;
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether `given` is `wanted`, in a time that tells nothing about either. */
export function sameKey(given: string, wanted: string): boolean {
  // Equal-length digests let timingSafeEqual compare keys of any length.
  return timingSafeEqual(digest(given), digest(wanted));
}

/** The bearer token of an `Authorization` header, null when it holds none. */
export function bearerToken(authorization: string | undefined): string | null {
  return /^Bearer +(\S+) *$/i.exec(authorization ?? '')?.[1] ?? null;
}

/**
 * Whether `authorization` opens the previews of `appId`: its bearer token is the key of that
 * app, or `token`, the key of every app. Both are compared whether or not the first matches.
 */
export function opensPreview(
  authorization: string | undefined,
  appId: string,
  token: string,
  keys: PreviewKeys,
): boolean {
  const given = bearerToken(authorization);
  const appKey = keys.get(appId);
  // Compared in any case, so that the time does not tell which apps have a key.
  const byApp = sameKey(given ?? '', appKey ?? '') && appKey !== undefined;
  const byToken = sameKey(given ?? '', token) && token !== '';
  return given !== null && (byApp || byToken);
}
