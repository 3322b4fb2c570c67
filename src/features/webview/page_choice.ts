import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  readObject,
  readOptList,
} from '@/json/json';
import { getLocaleValue } from '@/settings/locale_value';

/** The schemes of the pages that the screen loads; any other address fails the screen. */
const PAGE_SCHEMES = ['http:', 'https:'];

/**
 * The page to show, as a locale map: the entry's `url`, or, when the query names a `url`, the
 * first of the entry's `url` and `urls` whose "df" is that address, else that address alone.
 */
export function choosePage(feature: JsonObject, queryParams: Record<string, string>): JsonValue {
  const own = readObject(feature, 'url');
  const wanted = queryParams.url;
  if (wanted === undefined) return own;
  const candidates: JsonValue[] = [own, ...(readOptList(feature, 'urls') ?? [])];
  const match = candidates.find((page) => isJsonObject(page) && page.df === wanted);
  return match ?? { df: wanted };
}

/** The address of the chosen page for the device language; only http and https pages load. */
export function pageAddress(page: JsonValue): string {
  const text = getLocaleValue(page);
  if (typeof text !== 'string') throw new JsonTypeError('url', 'a text', text);
  // No scheme, or a relative address, does not parse; file:, data:, javascript: and intent:
  // addresses would reach the device or run in the app's name, not show a page.
  const address = new URL(text);
  if (!PAGE_SCHEMES.includes(address.protocol)) {
    throw new Error(`Only http and https pages are shown, not ${address.protocol}`);
  }
  return text;
}

/**
 * The origins of every address that the entry lists in `url` and `urls`, for every language:
 * the pages that get the channels, and the addresses that a link from outside may open.
 */
export function listedOrigins(feature: JsonObject): string[] {
  const pages: JsonValue[] = [feature.url ?? null, ...(readOptList(feature, 'urls') ?? [])];
  const origins = new Set<string>();
  for (const page of pages) {
    if (!isJsonObject(page)) continue;
    for (const address of Object.values(page)) {
      const origin = typeof address === 'string' ? httpOrigin(address) : undefined;
      if (origin) origins.add(origin);
    }
  }
  return [...origins];
}

function httpOrigin(address: string): string | undefined {
  try {
    const url = new URL(address);
    return PAGE_SCHEMES.includes(url.protocol) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Whether an address from outside the app (a link into it, the address bar) may open the
 * screen: a query `url` must be of an origin that the entry lists.
 */
export function isListedLink(
  feature: JsonObject | undefined,
  queryUrl: string | undefined,
): boolean {
  if (queryUrl === undefined) return true;
  const origin = httpOrigin(queryUrl);
  return feature !== undefined && origin !== undefined && listedOrigins(feature).includes(origin);
}
