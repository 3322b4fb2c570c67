import {
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';

import { type AppRoute, type ScreenRoute } from './route_types';

/** The screen that shows `ErrorPage` for a location or route name that matches no route. */
export const ERROR_SCREEN = 'errorPage';

type ParamList = Record<string, object | undefined>;

/** Path parameter names of a pattern such as "/images/:categoryId". */
export function pathParamNames(pattern: string): string[] {
  return pattern
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));
}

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

/**
 * Linking for the route table: the address bar follows the location on the
 * web, an opening at "/" goes to the initial location, and any other
 * location that matches no route reaches the error screen.
 */
export function linkingFor(routes: AppRoute[], initialLocation: string): LinkingOptions<ParamList> {
  const config = { screens: { ...pathConfig(routes), [ERROR_SCREEN]: '*' } };
  return {
    prefixes: ['catalogo://'],
    config,
    getInitialURL: () => `catalogo://${initialLocation.replace(/^\//, '')}`,
    getStateFromPath(path, options) {
      return getStateFromPath(locationFor(path, initialLocation), options);
    },
  };
}
