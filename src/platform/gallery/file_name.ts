import { extensionOfMimeType, isImageExtension } from '@/platform/shared/image_types';

const FALLBACK_BASE = 'image';
const FALLBACK_EXTENSION = 'jpg';
const MAX_BASE_LENGTH = 100;

function decodeSafely(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** Latin letters without their accents, so that "Catálogo" reads "Catalogo". */
function foldAccents(text: string): string {
  return text.normalize('NFD').replace(/[\u0300-\u036f]/g, '');
}

/**
 * A file name that names no folder and that Android's media store can type by its extension:
 * only the last path segment, letters, digits, "_", "-" and ".", no leading dot, and a picture
 * extension (the content's when the name has none).
 */
export function galleryFileName(fileName: string, mimeType: string | undefined): string {
  // Decoded first, so that an encoded "%2F" cannot smuggle a folder past the split.
  const segment = decodeSafely(fileName).split(/[\\/]/).pop() ?? '';
  const name = foldAccents(segment)
    .replace(/[^A-Za-z0-9._-]+/g, '_')
    .replace(/^[._]+|[._]+$/g, '');
  const dot = name.lastIndexOf('.');
  const extension = dot > 0 ? name.slice(dot + 1).toLowerCase() : '';
  const hasImageExtension = isImageExtension(extension);
  const base = (hasImageExtension ? name.slice(0, dot) : name).slice(0, MAX_BASE_LENGTH);
  const finalExtension = hasImageExtension
    ? extension
    : (extensionOfMimeType(mimeType) ?? FALLBACK_EXTENSION);
  return `${base || FALLBACK_BASE}.${finalExtension}`;
}

/** A folder name that the media store accepts (ASCII letters, digits, "_", " " and "-"). */
export function galleryFolderName(appName: string | undefined, fallback: string): string {
  const folded = foldAccents(appName ?? '')
    .replace(/[^\w -]+/g, '')
    .trim();
  return folded || fallback;
}
