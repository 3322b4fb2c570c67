import {
  type JsonObject,
  JsonTypeError,
  readObject,
  readOptObject,
  readOptString,
  readString,
} from '@/json/json';

/** What a tap on a drawer entry does: open an outside link, or push a route with a query. */
export type DrawerEntryAction =
  | { kind: 'link'; url: string }
  | { kind: 'screen'; name: string; queryParams: Record<string, string> };

/** Only the number 1 in `route.type` makes an outside link; any other value, or none, a screen. */
export function drawerEntryAction(item: JsonObject): DrawerEntryAction {
  const route = readObject(item, 'route');
  if (route.type === 1) return { kind: 'link', url: readString(route, 'url') };
  return {
    kind: 'screen',
    name: readString(route, 'screen'),
    queryParams: drawerEntryQuery(route),
  };
}

/** `ref` first, then every text of `params`, so that a `ref` among the params wins. */
export function drawerEntryQuery(route: JsonObject): Record<string, string> {
  const query: Record<string, string> = {};
  const ref = readOptString(route, 'ref');
  if (ref !== undefined) query.ref = ref;
  for (const [key, value] of Object.entries(readOptObject(route, 'params') ?? {})) {
    if (typeof value !== 'string') throw new JsonTypeError(`params.${key}`, 'a text', value);
    query[key] = value;
  }
  return query;
}
