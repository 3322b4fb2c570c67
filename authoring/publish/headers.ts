/**
 * What a static host must send with each published file: its content type and its cache
 * control. The nginx server block and the object-store manifest are both written from here.
 */
import { contentTypeFor } from '../server/content_types';

/** The app document's address, which has no extension: …/appsv2/<app>/versions/<v>/<platform>/app. */
export const APP_DOCUMENT = /^appsv2\/[^/]+\/versions\/[^/]+\/[^/]+\/app$/;

export const JSON_TYPE = 'application/json; charset=utf-8';

/**
 * App documents: every start asks, so browsers revalidate each time (an unchanged document is a
 * `304`) and a CDN keeps one for a minute: a new version reaches every device within a minute
 * of publishing.
 */
export const APP_DOCUMENT_CACHE = 'public, max-age=0, s-maxage=60, must-revalidate';
/**
 * Catalogues keep their address from version to version, and the app asks for one only when
 * the app document announces a newer version: every cache revalidates it, so that the answer is
 * never an older version than the app document that sent the app there.
 */
export const CATALOGUE_CACHE = 'public, no-cache';
/** Pages and other text of the content: like the app documents. */
export const PAGE_CACHE = APP_DOCUMENT_CACHE;
/** Pictures, sounds and fonts: a changed one takes a new address (the app caches them by it). */
export const MEDIA_CACHE = 'public, max-age=31536000, immutable';
/** The web build's index.html and settings.json: read at every start. */
export const WEB_ENTRY_CACHE = 'public, no-cache';
/** The web build's other files (favicon, metadata). */
export const WEB_OTHER_CACHE = 'public, max-age=3600';

/** The web build's bundles and assets carry a hash of their content in their names. */
const HASHED_WEB_FILE = /^(?:_expo\/static|assets)\//;
const TEXT_OF_CONTENT = /\.(?:html?|css|txt|js|mjs|xml|map)$/i;

export type FileKind = 'app' | 'catalogue' | 'page' | 'media' | 'web-entry' | 'web-hashed' | 'web';

/** The kind of a published file, by its path from the site's root (with "/" separators). */
export function fileKind(sitePath: string): FileKind {
  if (APP_DOCUMENT.test(sitePath)) return 'app';
  if (sitePath.startsWith('files/')) {
    if (sitePath.toLowerCase().endsWith('.json')) return 'catalogue';
    return TEXT_OF_CONTENT.test(sitePath) ? 'page' : 'media';
  }
  if (sitePath === 'index.html' || sitePath === 'settings.json') return 'web-entry';
  return HASHED_WEB_FILE.test(sitePath) ? 'web-hashed' : 'web';
}

const CACHE: Record<FileKind, string> = {
  app: APP_DOCUMENT_CACHE,
  catalogue: CATALOGUE_CACHE,
  page: PAGE_CACHE,
  media: MEDIA_CACHE,
  'web-entry': WEB_ENTRY_CACHE,
  'web-hashed': MEDIA_CACHE,
  web: WEB_OTHER_CACHE,
};

export function cacheControlFor(sitePath: string): string {
  return CACHE[fileKind(sitePath)];
}

export function contentTypeOf(sitePath: string): string {
  return fileKind(sitePath) === 'app' ? JSON_TYPE : contentTypeFor(sitePath);
}
