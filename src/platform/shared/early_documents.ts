/**
 * The two documents that the web page (public/index.html) starts downloading before the bundle
 * runs: the settings document, then the app document at the address built from its ids on the
 * page's own origin. The first start takes each answer once, in that order; anything else drops
 * them, so that a restart or a preview always asks the server afresh.
 */

/** What the page's script leaves on `window.earlyDocuments`. */
export type EarlyDocuments = {
  settings?: Promise<Response>;
  /** Rejects when the settings gave no ids; `response` rejects on a transport failure. */
  app?: Promise<{ url: string; response: Promise<Response> }>;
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

/**
 * The page's answer for the settings document, at the first read only; a later read (a restart)
 * drops the app document's answer too.
 */
export function takeEarlySettings(): Promise<Response> | undefined {
  pendingApp = undefined;
  const early = takeAll();
  if (!early?.settings) return undefined;
  pendingApp = early.app;
  return early.settings;
}

/**
 * The page's answer for `url`, when this is the first GET since the settings were taken, without
 * headers of its own, and for the address the page asked for; undefined otherwise, and then the
 * answer is dropped for good.
 */
export async function takeEarlyResponse(
  url: string,
  headers: Record<string, string> | undefined,
): Promise<Response | undefined> {
  // Any GET before the settings were taken (none in the app) leaves the page's answers unused.
  takeAll();
  const app = pendingApp;
  pendingApp = undefined;
  if (!app || (headers && Object.keys(headers).length > 0)) return undefined;
  try {
    const early = await app;
    return early.url === url ? await early.response : undefined;
  } catch {
    // The caller asks the server itself.
    return undefined;
  }
}

/** Forgets every answer of the page (tests). */
export function resetEarlyDocuments(): void {
  pendingApp = undefined;
  takeAll();
}
