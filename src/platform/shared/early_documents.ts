/**
 * The documents that the web page (public/index.html) starts downloading before the bundle
 * runs: the settings document and the app document at once, then the category documents that a
 * first start downloads. The first start takes each answer once: the settings document, then the
 * app document as its first request, then each category document by its address; a restart
 * drops what is left, so that it and a preview always ask the server afresh.
 */

/** What the page's script leaves on `window.earlyDocuments`. */
export type EarlyDocuments = {
  settings?: Promise<Response>;
  /** Rejects when the settings gave no ids; `response` rejects on a transport failure. */
  app?: Promise<{ url: string; response: Promise<Response> }>;
  /** Once the app document is in: the answer for each category document, by its address. */
  catalogues?: Promise<Record<string, Promise<Response>>>;
};

type EarlyWindow = { earlyDocuments?: EarlyDocuments };

function takeAll(): EarlyDocuments | undefined {
  if (typeof window === 'undefined') return undefined;
  const early = (window as EarlyWindow).earlyDocuments;
  delete (window as EarlyWindow).earlyDocuments;
  return early;
}

/** What remains for the app document once the settings document was taken. */
let pendingApp: EarlyDocuments['app'];
let pendingCatalogues: EarlyDocuments['catalogues'];
/** The category documents already taken (or asked for by the app itself). */
let takenCatalogues = new Set<string>();

/**
 * The page's answer for the settings document, at the first read only; a later read (a restart)
 * drops the app document's answer too.
 */
export function takeEarlySettings(): Promise<Response> | undefined {
  pendingApp = undefined;
  pendingCatalogues = undefined;
  takenCatalogues = new Set();
  const early = takeAll();
  if (!early?.settings) return undefined;
  pendingApp = early.app;
  pendingCatalogues = early.catalogues;
  return early.settings;
}

/**
 * The page's answer for `url`, for a GET without headers of its own: the app document when this is
 * the first GET since the settings were taken and for the address the page asked for, a category
 * document the first time its address is asked for; undefined otherwise, and then the app
 * document's answer is dropped for good.
 */
export async function takeEarlyResponse(
  url: string,
  headers: Record<string, string> | undefined,
): Promise<Response | undefined> {
  // Any GET before the settings were taken (none in the app) leaves the page's answers unused.
  takeAll();
  const app = pendingApp;
  pendingApp = undefined;
  if (headers && Object.keys(headers).length > 0) return undefined;
  try {
    if (app) {
      const early = await app;
      if (early.url === url) return await early.response;
    }
    return await takeEarlyCatalogue(url);
  } catch {
    // The caller asks the server itself.
    return undefined;
  }
}

async function takeEarlyCatalogue(url: string): Promise<Response | undefined> {
  const catalogues = pendingCatalogues;
  if (!catalogues || takenCatalogues.has(url)) return undefined;
  takenCatalogues.add(url);
  const answers = await catalogues;
  return has(answers, url) ? await answers[url] : undefined;
}

const has = (object: object, key: string) => Object.prototype.hasOwnProperty.call(object, key);

/** Forgets every answer of the page (tests). */
export function resetEarlyDocuments(): void {
  pendingApp = undefined;
  pendingCatalogues = undefined;
  takenCatalogues = new Set();
  takeAll();
}
