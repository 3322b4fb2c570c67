/**
 * Where the content server keeps the app document and the preview document of one published
 * version. Free of the app's other modules: the web build writes the first start's address into
 * its page with this same rule (authoring/apps/web_settings.ts).
 */

/** An id that cannot be one path segment of the content server's addresses. */
export class InvalidIdError extends Error {
  constructor(key: string, id: string) {
    super(`The ${key} ${JSON.stringify(id)} cannot name a document`);
    this.name = 'InvalidIdError';
  }
}

/** `id` as one path segment; address parsers treat "." and ".." as steps, not names. */
function idSegment(key: string, id: string): string {
  if (id === '' || id === '.' || id === '..') throw new InvalidIdError(key, id);
  return encodeURIComponent(id);
}

/**
 * The path, after the content server's base address, of the app document or the preview
 * document. The ids may come from the documents or from an author's form: each stays one path
 * segment.
 */
export function documentPath(
  appId: string,
  versionId: string,
  platformId: string,
  document: 'app' | 'preview',
): string {
  return (
    `/appsv2/${idSegment('appId', appId)}` +
    `/versions/${idSegment('versionId', versionId)}/${idSegment('platformId', platformId)}/${document}`
  );
}

/** Where the web page's script holds the address that `build:web` writes in (public/index.html). */
export const PAGE_APP_DOCUMENT_PLACEHOLDER = '__APP_DOCUMENT_PATH__';

/**
 * The web page with the path of the app document that a first start on `settings` (the settings
 * document the page is built with) asks for; the page as it was when the settings name no
 * document, so that it asks only once the served settings document is in.
 */
export function pageWithAppDocument(html: string, settings: unknown): string {
  const ids = settings as { appId?: unknown; versionId?: unknown; platformId?: unknown } | null;
  const { appId, versionId, platformId } = ids ?? {};
  if (typeof appId !== 'string' || typeof versionId !== 'string') return html;
  if (typeof platformId !== 'string') return html;
  let path: string;
  try {
    path = documentPath(appId, versionId, platformId, 'app');
  } catch {
    return html;
  }
  // Into a single-quoted script string: the path is URI-encoded, so it holds no quote of its own.
  return html.split(PAGE_APP_DOCUMENT_PLACEHOLDER).join(path);
}
