/**
 * The web view's own navigation rule on Android. react-native-webview hands every address that
 * `originWhitelist` turns down to the system at once, whatever asked for it (a script, a frame, a
 * redirect), and compares schemes case by case; so the whitelist lets everything through to this
 * filter, which loads http and https pages and drops the rest. An address of another scheme
 * (`tel:`, `market:`, another app's link) reaches the system only through a user's tap on a link
 * of the main frame: the channel script reports such a tap (a trusted click, which no page script
 * can make) on the view's key instead of letting the page follow it.
 */

/** What the library reports of a navigation that is about to start. */
export type LoadRequest = {
  url: string;
  /** Absent on Android, where the library does not tell. */
  isTopFrame?: boolean;
  /** Always "other" on Android. */
  navigationType?: string;
};

/** Schemes that never leave the view for the system, tap or not. */
const NEVER_HANDED_OVER = ['javascript', 'data', 'blob', 'file', 'content', 'about', 'intent'];

/** The scheme of an address in lower case (schemes are case-insensitive), or undefined. */
export function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url.trim())?.[1]?.toLowerCase();
}

export function isPageAddress(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme === 'http' || scheme === 'https';
}

/** The empty documents that frames start with, which the library always let load. */
const EMPTY_DOCUMENTS = ['about:blank', 'about:srcdoc'];

/** Whether a tapped link may go to the app that handles it: another scheme, and not a local one. */
export function isHandedOverOnTap(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && !isPageAddress(url) && !NEVER_HANDED_OVER.includes(scheme);
}

/**
 * Whether the view loads `request`: http and https pages do, in any frame, and a frame's empty
 * document; any other scheme does not. `openOutside` gets it only when the library says that a user's click in the main frame
 * asked for it (other platforms' web views; on Android the tap comes through the channel script).
 */
export function shouldStartLoad(request: LoadRequest, openOutside: (url: string) => void): boolean {
  if (isPageAddress(request.url) || EMPTY_DOCUMENTS.includes(request.url.trim().toLowerCase()))
    return true;
  if (
    request.navigationType === 'click' &&
    request.isTopFrame === true &&
    isHandedOverOnTap(request.url)
  )
    openOutside(request.url);
  return false;
}
