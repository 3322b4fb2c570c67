/**
 * Maps picture file extensions to MIME types and back, and recognises a format from a file's first
 * bytes. The table feeds both directions and the `ImageExtension` type, while the byte check works
 * from signatures of its own.
 */
const IMAGE_TYPES = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  avif: 'image/avif',
} as const;

export type ImageExtension = keyof typeof IMAGE_TYPES;

/** Every name ending that marks a picture. */
export const IMAGE_EXTENSIONS = Object.keys(IMAGE_TYPES) as ImageExtension[];

/**
 * Looks at own keys only, so that inherited names such as `constructor` do not pass. The case must
 * match: `JPG` fails here, which is why `mimeTypeOfExtension` lowers it first.
 */
export function isImageExtension(extension: string): extension is ImageExtension {
  return Object.prototype.hasOwnProperty.call(IMAGE_TYPES, extension);
}

export function mimeTypeOfExtension(extension: string): string | undefined {
  const lower = extension.toLowerCase();
  return isImageExtension(lower) ? IMAGE_TYPES[lower] : undefined;
}

export function extensionOfMimeType(mimeType: string | undefined): ImageExtension | undefined {
  const essence = mimeType?.split(';')[0].trim().toLowerCase();
  // The first match wins, so `image/jpeg` gives `jpg` because that key stands before `jpeg`. An
  // undefined type matches no entry.
  return IMAGE_EXTENSIONS.find((extension) => IMAGE_TYPES[extension] === essence);
}

/**
 * `subarray` stops at the end of the data, so a short or empty head gives a shorter text that
 * equals no signature.
 */
function ascii(bytes: Uint8Array, start: number, end: number): string {
  return String.fromCharCode(...bytes.subarray(start, end));
}

/** How many leading bytes `sniffImageExtension` looks at. */
export const SNIFF_LENGTH = 12;

/** The picture format that the file's first bytes announce, whatever its name or headers say. */
export function sniffImageExtension(head: Uint8Array): ImageExtension | undefined {
  if (head[0] === 0xff && head[1] === 0xd8 && head[2] === 0xff) return 'jpg';
  if (ascii(head, 0, 8) === '\x89PNG\r\n\x1a\n') return 'png';
  if (ascii(head, 0, 4) === 'GIF8') return 'gif';
  // Bytes 4 to 7 hold the file's size and are skipped.
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'WEBP') return 'webp';
  if (ascii(head, 0, 2) === 'BM') return 'bmp';
  if (ascii(head, 4, 8) === 'ftyp') {
    const brand = ascii(head, 8, 12);
    if (brand === 'avif' || brand === 'avis') return 'avif';
    if (['heic', 'heix', 'heim', 'heis', 'mif1', 'msf1'].includes(brand)) return 'heic';
  }
  return undefined;
}
