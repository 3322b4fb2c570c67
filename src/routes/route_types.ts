import { type ComponentType, type ReactNode } from 'react';

import {
  featureRouteEntries,
  type FeatureRouteName,
  type FeatureType,
  needsRef,
  routeEntry,
  type RouteName,
} from './route_table';

/** What a screen gets from the location: its path parameters and query parameters. */
export type RouteState = {
  pathParams: Record<string, string>;
  queryParams: Record<string, string>;
};

export type ScreenRoute = {
  kind: 'route';
  /** Path pattern; segments starting with ":" are path parameters. */
  path: string;
  name: string;
  screen: ComponentType<RouteState>;
  /** A feature route finds its feature by the query's `ref`: without one it shows the error page. */
  needsRef: boolean;
  /**
   * Whether an address from outside the app (a link into it, the address bar) may open the route
   * with these parameters; one that may not shows the error page. Absent: every one may.
   */
  acceptsLink?: (state: RouteState) => boolean;
};

/** A route without a path whose frame stays around the pages of its own navigator. */
export type ShellRoute = {
  kind: 'shell';
  name: string;
  frame: ComponentType<{ children: ReactNode }>;
  children: AppRoute[];
};

export type AppRoute = ScreenRoute | ShellRoute;

export type RouteTable = {
  routes: AppRoute[];
  initialLocation: string;
  /** The link of the app's own scheme that opened the app, followed instead of the initial location. */
  openingLink?: string;
  /** On the previewer home every routing failure goes back to "/previewer" instead of the error page. */
  onRoutingError: 'errorPage' | 'previewerHome';
};

export const emptyRouteTable: RouteTable = {
  routes: [],
  initialLocation: '/',
  onRoutingError: 'errorPage',
};

export function route(
  path: string,
  name: string,
  screen: ComponentType<RouteState>,
  {
    needsRef = true,
    acceptsLink,
  }: { needsRef?: boolean; acceptsLink?: ScreenRoute['acceptsLink'] } = {},
): ScreenRoute {
  return { kind: 'route', path, name, screen, needsRef, ...(acceptsLink ? { acceptsLink } : {}) };
}

type RouteOptions = { acceptsLink?: ScreenRoute['acceptsLink'] };

/** The table's route `name` with its screen; the table gives its path and if it needs `ref`. */
export function tableRoute(
  name: RouteName,
  screen: ComponentType<RouteState>,
  options: RouteOptions = {},
): ScreenRoute {
  const entry = routeEntry(name);
  return route(entry.path, entry.name, screen, { needsRef: needsRef(entry), ...options });
}

/** The table's routes of the feature type `feature`, in table order, each with its screen. */
export function featureRoutes<F extends FeatureType>(
  feature: F,
  screens: Record<FeatureRouteName<F>, ComponentType<RouteState>>,
  options: Partial<Record<FeatureRouteName<F>, RouteOptions>> = {},
): ScreenRoute[] {
  return featureRouteEntries(feature).map((entry) => {
    const name = entry.name as FeatureRouteName<F>;
    return tableRoute(name, screens[name], options[name]);
  });
}

export function shell(
  name: string,
  frame: ComponentType<{ children: ReactNode }>,
  children: AppRoute[],
): ShellRoute {
  return { kind: 'shell', name, frame, children };
}

/** A frame that adds nothing around its pages. */
export function PassThroughFrame({ children }: { children: ReactNode }) {
  return children;
}
