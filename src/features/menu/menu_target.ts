import {
  isJsonObject,
  isReal,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  readObject,
  readOptObject,
  readString,
  stringifyJson,
} from '@/json/json';

/** What a tap on a menu card leads to: an outside link, or a screen of the app by route name. */
export type MenuTarget =
  | { kind: 'link'; url: string }
  | { kind: 'screen'; name: string; queryParams: Record<string, string> };

/** The route name that an empty `screen` opens. */
export const ERROR404_ROUTE = 'error404';

/** True when the card's `route` opens an outside link (`type` 1) rather than a screen. */
export function isOutsideLink(item: JsonObject): boolean {
  return readObject(item, 'route').type === 1;
}

/** `route.ref` as the opened screen's query text: digits for a number, "null" when absent. */
function refText(route: JsonObject): string {
  const ref: JsonValue | undefined = route.ref;
  if (ref === undefined) return 'null';
  if (typeof ref === 'string') return ref;
  // A whole number written as a real keeps its ".0", as the documents' own language prints it.
  if (typeof ref === 'number' && isReal(route, 'ref') && Number.isInteger(ref)) return `${ref}.0`;
  return stringifyJson(ref);
}

/** Where the card `item` leads; fails on a `route` that lacks what its kind needs. */
export function menuTarget(item: JsonObject): MenuTarget {
  const route = readObject(item, 'route');
  if (isOutsideLink(item)) return { kind: 'link', url: readString(route, 'url') };
  const screen = readString(route, 'screen');
  const queryParams: Record<string, string> = { ref: refText(route) };
  const params = readOptObject(route, 'params') ?? {};
  for (const [key, value] of Object.entries(params)) {
    if (typeof value !== 'string') throw new JsonTypeError(`route.params.${key}`, 'a text', value);
    queryParams[key] = value;
  }
  return { kind: 'screen', name: screen === '' ? ERROR404_ROUTE : screen, queryParams };
}

/**
 * The item's `card` value and card type (1 when absent) for placing the card before it is built.
 * Never throws: a bad value fails the card itself when it renders.
 */
export function itemCard(item: JsonValue): { card: JsonObject | undefined; type: number } {
  const card = isJsonObject(item) && isJsonObject(item.card) ? item.card : undefined;
  const type = card?.type;
  return { card, type: typeof type === 'number' && Number.isInteger(type) ? type : 1 };
}
