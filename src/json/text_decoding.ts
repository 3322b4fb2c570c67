/**
 * Decoding of HTTP bodies into text. Hermes has no complete TextDecoder (Expo adds a
 * UTF-8 one), so every charset but UTF-8 is our own code; UTF-8 uses the platform's
 * decoder when there is one, as it reads bad bytes the same way ours does, only faster.
 */

export type Charset = 'utf-8' | 'latin1' | 'us-ascii' | 'windows-1252';

const CHARSET_LABELS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'unicode-1-1-utf-8': 'utf-8',
  'iso-8859-1': 'latin1',
  'iso8859-1': 'latin1',
  iso_8859_1: 'latin1',
  'iso_8859-1': 'latin1',
  'iso-ir-100': 'latin1',
  latin1: 'latin1',
  l1: 'latin1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  'windows-1252': 'windows-1252',
  cp1252: 'windows-1252',
};

/** The `charset` parameter of a Content-Type value, lower-cased and unquoted; undefined when none. */
export function charsetParameter(contentType: string | undefined): string | undefined {
  if (!contentType) return undefined;
  for (const param of contentType.split(';').slice(1)) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    const value = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .trim()
      .toLowerCase();
    return value || undefined;
  }
  return undefined;
}

/** Reads `body` in the charset that `contentType` declares; `fallback` when it declares none we know. */
export function decodeBody(
  body: Uint8Array,
  contentType: string | undefined,
  fallback: 'latin1' | 'utf-8',
): string {
  const label = charsetParameter(contentType);
  const charset = (label !== undefined && CHARSET_LABELS[label]) || fallback;
  return decodeText(body, charset);
}

// A byte order mark is kept, as with our own decoder: the JSON reader skips it.
const platformUtf8 =
  typeof TextDecoder === 'function' ? new TextDecoder('utf-8', { ignoreBOM: true }) : undefined;

export function decodeText(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return platformUtf8 ? platformUtf8.decode(bytes) : decodeUtf8(bytes);
    case 'latin1':
      return decodeSingleByte(bytes, (b) => b);
    case 'us-ascii':
      return decodeSingleByte(bytes, (b) => (b < 0x80 ? b : REPLACEMENT));
    case 'windows-1252':
      return decodeSingleByte(bytes, (b) =>
        b >= 0x80 && b < 0xa0 ? WINDOWS_1252_C1[b - 0x80] : b,
      );
  }
}

const REPLACEMENT = 0xfffd;

// Bytes 0x80-0x9f of windows-1252; the five unassigned ones map to the C1 controls, as browsers do.
const WINDOWS_1252_C1 = [
  0x20ac, 0x81, 0x201a, 0x0192, 0x201e, 0x2026, 0x2020, 0x2021, 0x02c6, 0x2030, 0x0160, 0x2039,
  0x0152, 0x8d, 0x017d, 0x8f, 0x90, 0x2018, 0x2019, 0x201c, 0x201d, 0x2022, 0x2013, 0x2014, 0x02dc,
  0x2122, 0x0161, 0x203a, 0x0153, 0x9d, 0x017e, 0x0178,
];

// String.fromCharCode takes its code units as arguments, so long texts are built in slices.
const CHUNK = 0x1000;

function fromCodeUnits(units: number[]): string {
  let out = '';
  for (let i = 0; i < units.length; i += CHUNK) {
    out += String.fromCharCode.apply(null, units.slice(i, i + CHUNK));
  }
  return out;
}

function decodeSingleByte(bytes: Uint8Array, map: (byte: number) => number): string {
  const units = new Array<number>(bytes.length);
  for (let i = 0; i < bytes.length; i++) units[i] = map(bytes[i]);
  return fromCodeUnits(units);
}

/**
 * UTF-8 as browsers decode it: each malformed sequence (its maximal valid prefix)
 * becomes one U+FFFD; a byte order mark is kept, as the JSON reader skips it.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  // One reused slice of code units, made text as it fills: megabytes never become a number array.
  const units = new Uint16Array(CHUNK + 1);
  let count = 0;
  const parts: string[] = [];
  const flush = () => {
    parts.push(String.fromCharCode.apply(null, units.subarray(0, count) as unknown as number[]));
    count = 0;
  };
  let i = 0;
  const length = bytes.length;
  while (i < length) {
    if (count >= CHUNK) flush();
    const b0 = bytes[i];
    if (b0 < 0x80) {
      units[count++] = b0;
      i++;
      continue;
    }
    let need: number;
    let codePoint: number;
    // Bounds of the second byte, which rule out overlong forms, surrogates and values past U+10FFFF.
    let lower = 0x80;
    let upper = 0xbf;
    if (b0 >= 0xc2 && b0 <= 0xdf) {
      need = 1;
      codePoint = b0 & 0x1f;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      need = 2;
      codePoint = b0 & 0x0f;
      if (b0 === 0xe0) lower = 0xa0;
      if (b0 === 0xed) upper = 0x9f;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      need = 3;
      codePoint = b0 & 0x07;
      if (b0 === 0xf0) lower = 0x90;
      if (b0 === 0xf4) upper = 0x8f;
    } else {
      units[count++] = REPLACEMENT;
      i++;
      continue;
    }
    let j = i + 1;
    let valid = true;
    for (let k = 0; k < need; k++, j++) {
      const b = j < length ? bytes[j] : -1;
      if (b < lower || b > upper) {
        valid = false;
        break;
      }
      codePoint = (codePoint << 6) | (b & 0x3f);
      lower = 0x80;
      upper = 0xbf;
    }
    if (!valid) {
      // The offending byte starts the next sequence.
      units[count++] = REPLACEMENT;
      i = j;
      continue;
    }
    if (codePoint >= 0x10000) {
      codePoint -= 0x10000;
      units[count++] = 0xd800 | (codePoint >> 10);
      units[count++] = 0xdc00 | (codePoint & 0x3ff);
    } else {
      units[count++] = codePoint;
    }
    i = j;
  }
  flush();
  return parts.join('');
}
