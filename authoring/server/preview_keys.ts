import { createHash, timingSafeEqual } from 'node:crypto';
import { readFile } from 'node:fs/promises';

/** Preview keys by app id: a key opens the previews of its own app only. */
export type PreviewKeys = ReadonlyMap<string, string>;

export class PreviewKeysError extends Error {}

/** Shorter keys could be guessed, even at the pace that `FailedKeys` allows. */
export const MIN_KEY_LENGTH = 16;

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
    if (key.length < MIN_KEY_LENGTH) {
      throw new PreviewKeysError(
        `The preview key of app ${JSON.stringify(appId)} in ${file} is shorter than ${MIN_KEY_LENGTH} characters`,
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

export type FailedKeysLimits = {
  /** Wrong keys that a network may send before it has to wait. */
  freeFailures: number;
  /** The first wait, doubled at every further wrong key, up to `longestWaitMs`. */
  firstWaitMs: number;
  longestWaitMs: number;
};

export const FAILED_KEYS_LIMITS: FailedKeysLimits = {
  freeFailures: 10,
  firstWaitMs: 1_000,
  longestWaitMs: 60_000,
};

// Networks remembered at most; the longest quiet go first.
const MAX_NETWORKS = 10_000;
// A network whose last wrong key is this old starts afresh.
const FORGET_MS = 15 * 60_000;

/**
 * Wrong preview keys by network: after a few, the network must wait before its next key is even
 * compared, a wait that doubles with every wrong key. The lock is set in the same turn as the
 * failure, so a burst of parallel guesses is cut off at once, not after it has been checked.
 */
export class FailedKeys {
  private readonly networks = new Map<string, { failures: number; until: number; last: number }>();

  constructor(private readonly limits: FailedKeysLimits = FAILED_KEYS_LIMITS) {}

  /** Milliseconds that `network` must still wait before a key of it is compared; 0 when none. */
  waitFor(network: string, now = Date.now()): number {
    const known = this.networks.get(network);
    if (!known) return 0;
    if (now - known.last > FORGET_MS) {
      this.networks.delete(network);
      return 0;
    }
    return Math.max(0, known.until - now);
  }

  failed(network: string, now = Date.now()): void {
    const known = this.networks.get(network) ?? { failures: 0, until: 0, last: now };
    this.networks.delete(network);
    known.failures++;
    known.last = now;
    const { freeFailures, firstWaitMs, longestWaitMs } = this.limits;
    if (known.failures > freeFailures) {
      const doublings = Math.min(known.failures - freeFailures - 1, 30);
      known.until = now + Math.min(firstWaitMs * 2 ** doublings, longestWaitMs);
    }
    this.networks.set(network, known);
    if (this.networks.size > MAX_NETWORKS) {
      this.networks.delete(this.networks.keys().next().value!);
    }
  }

  succeeded(network: string): void {
    this.networks.delete(network);
  }
}
