import {
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { deployment } from '@/config';
import { links } from '@/platform/links';

import { pathParamNames } from './route_table';
import { type AppRoute, type RouteState, type ScreenRoute } from './route_types';

/** The screen that shows `ErrorPage` for a location or route name that matches no route. */
export const ERROR_SCREEN = 'errorPage';

type ParamList = Record<string, object | undefined>;

/** The linking configuration: every route gets its path; shells add no segment of their own. */
export function pathConfig(routes: AppRoute[]): PathConfigMap<ParamList> {
  const screens: PathConfigMap<ParamList> = {};
  for (const item of routes) {
    if (item.kind === 'route') {
      screens[item.name] = { path: item.path.replace(/^\//, ''), exact: true };
    } else {
      screens[item.name] = {
        screens: pathConfig(item.children),
      } as PathConfigMap<ParamList>[string];
    }
  }
  return screens;
}

export function findRoute(routes: AppRoute[], name: string): ScreenRoute | undefined {
  for (const item of routes) {
    if (item.kind === 'route' && item.name === name) return item;
    if (item.kind === 'shell') {
      const found = findRoute(item.children, name);
      if (found) return found;
    }
  }
  return undefined;
}

/** Splits a route's flat params into path and query parameters, all as texts. */
export function routeStateOf(item: ScreenRoute, params: object | undefined): RouteState {
  const names = new Set(pathParamNames(item.path));
  const pathParams: Record<string, string> = {};
  const queryParams: Record<string, string> = {};
  for (const [key, value] of Object.entries(params ?? {})) {
    if (value === undefined || value === null || typeof value === 'object') continue;
    (names.has(key) ? pathParams : queryParams)[key] = String(value);
  }
  return { pathParams, queryParams };
}

type LinkedState = {
  routes: { name: string; params?: object; state?: LinkedState }[];
};

/** Whether a location from outside opens a route whose `acceptsLink` turns it down. */
function isRefusedLink(routes: AppRoute[], state: LinkedState): boolean {
  return state.routes.some((step) => {
    const item = findRoute(routes, step.name);
    if (item?.acceptsLink && !item.acceptsLink(routeStateOf(item, step.params))) return true;
    return step.state ? isRefusedLink(routes, step.state) : false;
  });
}

/**
 * The location that an address opens: an address whose path is "/" (or empty) opens the initial
 * location, whatever its query or fragment, with the address's query keys that the initial
 * location does not set (such as the web ads stand-in's `consent`) kept after its own.
 */
export function locationFor(path: string, initialLocation: string): string {
  const match = /^([^?#]*)(\?[^#]*)?/.exec(path);
  const pathname = match?.[1] ?? '';
  if (pathname !== '' && pathname !== '/') return path;
  const own = new Set(new URLSearchParams(initialLocation.split('?')[1] ?? '').keys());
  const extra = [...new URLSearchParams(match?.[2] ?? '')]
    .filter(([key]) => !own.has(key))
    .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  if (extra.length === 0) return initialLocation;
  return `${initialLocation}${initialLocation.includes('?') ? '&' : '?'}${extra.join('&')}`;
}

/** How long start-up waits to learn the link that opened the app (Android may never answer). */
export const OPENING_LINK_WAIT_MS = 1000;

/** The link of the app's own scheme that opened it, if one did and it could be read in time. */
export async function readOpeningLink(scheme = deployment.linkScheme): Promise<string | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  try {
    const url = await Promise.race([
      links.getInitialUrl(),
      new Promise<null>(
        (resolve) => (timer = setTimeout(() => resolve(null), OPENING_LINK_WAIT_MS)),
      ),
    ]);
    return url?.startsWith(`${scheme}:`) ? url : undefined;
  } catch {
    return undefined;
  } finally {
    clearTimeout(timer);
  }
}

/** The location that a link of the app's own scheme names ("catalogo:///menu?ref=menu": /menu?ref=menu). */
export function linkLocation(url: string, scheme = deployment.linkScheme): string {
  return `/${url.slice(scheme.length + 1).replace(/^\/+/, '')}`;
}

/**
 * Linking for the route table: the address bar follows the location on the
 * web, an opening at "/" goes to the initial location, and any other
 * location that matches no route, or that a route turns down as a link from outside (a link
 * into the app, the address bar), reaches the error screen. Pushes within the app are no links.
 * The link that opened the app cold (`openingLink`) goes through the same rules as one that
 * arrives while it runs; a start without one opens the initial location.
 */
export function linkingFor(
  routes: AppRoute[],
  initialLocation: string,
  openingLink?: string,
  scheme = deployment.linkScheme,
): LinkingOptions<ParamList> {
  const config = { screens: { ...pathConfig(routes), [ERROR_SCREEN]: '*' } };
  const initialUrl = `${scheme}://${initialLocation.replace(/^\//, '')}`;
  return {
    prefixes: [`${scheme}://`],
    config,
    getInitialURL: () => openingLink ?? initialUrl,
    getStateFromPath(path, options) {
      const state = getStateFromPath(locationFor(path, initialLocation), options);
      if (state && isRefusedLink(routes, state as LinkedState)) {
        return { routes: [{ name: ERROR_SCREEN }] };
      }
      return state;
    },
  };
}
