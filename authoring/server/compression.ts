import { promisify } from 'node:util';
import zlib from 'node:zlib';

export type ContentEncoding = 'br' | 'gzip';

// Below this, the encoding's own header and the client's work outweigh the bytes saved.
export const MIN_COMPRESSED_BYTES = 1024;

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Asked at every answer, of a handful of types.
const compressibleTypes = new Map<string, boolean>();

/**
 * Types worth compressing: text of any kind, JSON, JavaScript, XML, SVG, and the font formats
 * that are not compressed already (an icon font halves; WOFF and WOFF2 are compressed inside).
 */
export function isCompressible(contentType: string): boolean {
  let compressible = compressibleTypes.get(contentType);
  if (compressible === undefined) {
    if (compressibleTypes.size >= 100) compressibleTypes.clear();
    compressible = isCompressibleType(contentType.split(';')[0].trim().toLowerCase());
    compressibleTypes.set(contentType, compressible);
  }
  return compressible;
}

function isCompressibleType(type: string): boolean {
  return (
    type.startsWith('text/') ||
    type === 'application/json' ||
    type === 'application/javascript' ||
    type === 'application/xml' ||
    type === 'image/svg+xml' ||
    type === 'font/ttf' ||
    type === 'font/otf'
  );
}

/**
 * The encoding to answer an `Accept-Encoding` header with: brotli when the client takes it,
 * else gzip, else none. A `q=0` refuses an encoding; `*` stands for any not named.
 */
export function chooseEncoding(header: string | undefined): ContentEncoding | undefined {
  if (!header) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(p)).find(Boolean);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: ContentEncoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weight('br') > 0) return 'br';
  if (weight('gzip') > 0) return 'gzip';
  return undefined;
}

/**
 * `bytes` compressed off the event loop. Brotli at quality 5 compresses text about as tightly
 * as gzip's best in a fraction of the time of its higher qualities.
 */
export function compress(bytes: Buffer, encoding: ContentEncoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(bytes, { level: 6 });
  return brotli(bytes, {
    params: {
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}
