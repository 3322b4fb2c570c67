import { createHash } from 'node:crypto';
import { type OutgoingHttpHeaders } from 'node:http';

import { compress, type ContentEncoding } from './compression';
import { type FileStore, type MemoryFile } from './file_store';

/** The bytes sent for one file to one origin, and their compressed forms once asked for. */
export type Representation = {
  bytes: Buffer;
  /** A strong entity tag of `bytes`: it changes with every byte. */
  etag: string;
  /** Compressed forms, each a promise until it is made. */
  encoded: Map<ContentEncoding, Buffer | undefined | Promise<Buffer | undefined>>;
  /** Response headers made for it, by kind of answer. */
  headers: Map<string, OutgoingHttpHeaders>;
  /** The headers made or found last, and the kind of answer they are for. */
  lastHeaders?: {
    encoding: ContentEncoding | undefined;
    type: string;
    cacheControl: string | undefined;
    json: boolean;
    headers: OutgoingHttpHeaders;
  };
};

/** Written in the content's JSON files where the server's own origin belongs. */
const ORIGIN_PLACEHOLDER = '{{origin}}';

// A client may name any host: only the last few origins' copies of a document are kept.
const MAX_ORIGINS = 4;
const REPRESENTATIONS = 'representations';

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

function sizeOf(representation: Representation, shared: Buffer): number {
  return representation.bytes === shared ? 0 : representation.bytes.length;
}

/**
 * The representation of `file` for `origin` (filled in for `{{origin}}`), or of its bytes as they
 * are when `origin` is undefined; made once and kept with the file.
 */
export function representationOf(
  store: FileStore,
  file: MemoryFile,
  origin: string | undefined,
): Representation {
  let byOrigin = file.derived.get(REPRESENTATIONS) as Map<string, Representation> | undefined;
  if (!byOrigin) {
    byOrigin = new Map();
    file.derived.set(REPRESENTATIONS, byOrigin);
  }
  const key = origin ?? '';
  const known = byOrigin.get(key);
  if (known) return known;
  const bytes = origin === undefined ? file.bytes : withOrigin(file.bytes, origin);
  const etag = `"${createHash('sha1').update(bytes).digest('base64url')}"`;
  const made: Representation = { bytes, etag, encoded: new Map(), headers: new Map() };
  byOrigin.set(key, made);
  store.grow(file, sizeOf(made, file.bytes));
  for (const [oldKey, old] of byOrigin) {
    if (byOrigin.size <= MAX_ORIGINS) break;
    byOrigin.delete(oldKey);
    store.grow(file, -sizeOf(old, file.bytes));
    for (const encoded of old.encoded.values()) {
      void Promise.resolve(encoded).then((body) => store.grow(file, -(body?.length ?? 0)));
    }
  }
  return made;
}

/**
 * `representation`'s bytes compressed with `encoding`, made on first use and kept; undefined when
 * compressing failed, so that the plain bytes go out.
 */
export function encodedBytes(
  store: FileStore,
  file: MemoryFile,
  representation: Representation,
  encoding: ContentEncoding,
): Buffer | undefined | Promise<Buffer | undefined> {
  if (representation.encoded.has(encoding)) return representation.encoded.get(encoding);
  const making = compress(representation.bytes, encoding).then(
    (body) => {
      representation.encoded.set(encoding, body);
      store.grow(file, body.length);
      return body;
    },
    () => {
      representation.encoded.set(encoding, undefined);
      return undefined;
    },
  );
  representation.encoded.set(encoding, making);
  return making;
}

/** The entity tag of `representation` compressed with `encoding`. */
export function encodedTag(representation: Representation, encoding: ContentEncoding): string {
  return `${representation.etag.slice(0, -1)}.${encoding}"`;
}
