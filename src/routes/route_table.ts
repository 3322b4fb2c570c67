/**
 * The app's routes as data: the names and path patterns that the documents use (the initial
 * location, menu cards, drawer entries), and the feature type whose entry each route shows. The
 * routers of the features, the previewer and the root attach a screen to each route
 * (`tableRoute`, `featureRoutes` in `route_types.ts`); the validator reads the table as it is.
 * The validator runs in Node without the app's bundler, so this file imports nothing.
 */

export type FeatureType = 'images' | 'audios' | 'menu' | 'webview';

export type RouteEntry = {
  readonly name: string;
  /** Path pattern; segments starting with ":" are path parameters. */
  readonly path: string;
  /** The feature type whose entry the screen shows, found by the query's `ref`. */
  readonly feature?: FeatureType;
};

// Matching takes the first route whose pattern matches: "/images/favs" must stand before
// "/images/:categoryId". Within a feature type the order is the order its routes are added in.
export const ROUTE_TABLE = [
  { name: 'imagesCategoriesScreen', path: '/images', feature: 'images' },
  { name: 'imagesFavsScreen', path: '/images/favs', feature: 'images' },
  { name: 'imagesCategoryScreen', path: '/images/:categoryId', feature: 'images' },
  { name: 'imageScreen', path: '/images/:categoryId/images/:imageId', feature: 'images' },
  { name: 'audiosCategoriesScreen', path: '/audios', feature: 'audios' },
  { name: 'audiosCategoryScreen', path: '/audios/:categoryId', feature: 'audios' },
  { name: 'menusScreen', path: '/menu', feature: 'menu' },
  { name: 'webviewScreen', path: '/webview', feature: 'webview' },
  { name: 'previewerHomeScreen', path: '/previewer' },
  { name: 'error404', path: '/error404' },
  // The consent service's privacy options form.
  { name: 'privacyOptionsScreen', path: '/privacidad' },
] as const satisfies readonly RouteEntry[];

type TableEntry = (typeof ROUTE_TABLE)[number];

export type RouteName = TableEntry['name'];

/** The names of the routes that show an entry of the feature type `F`. */
export type FeatureRouteName<F extends FeatureType> = Extract<TableEntry, { feature: F }>['name'];

export function routeEntry(name: RouteName): RouteEntry {
  const entry = ROUTE_TABLE.find((candidate) => candidate.name === name);
  if (!entry) throw new Error(`No route is named ${name}`);
  return entry;
}

/** The routes of one feature type, in table order. */
export function featureRouteEntries(feature: FeatureType): RouteEntry[] {
  return ROUTE_TABLE.filter((entry: RouteEntry) => entry.feature === feature);
}

/** The routes that a settings document's route table holds. */
export function routesOf(featureTypes: Set<string>, isPreviewer: boolean): RouteEntry[] {
  return ROUTE_TABLE.filter((entry: RouteEntry) =>
    entry.feature
      ? featureTypes.has(entry.feature)
      : entry.name !== 'previewerHomeScreen' || isPreviewer,
  );
}

/** A feature route finds its feature by the query's `ref`; the others need none. */
export function needsRef(entry: RouteEntry): boolean {
  return entry.feature !== undefined;
}

/** Path parameter names of a pattern such as "/images/:categoryId". */
export function pathParamNames(pattern: string): string[] {
  return pattern
    .split('/')
    .filter((segment) => segment.startsWith(':'))
    .map((segment) => segment.slice(1));
}

export function hasPathParameters(entry: RouteEntry): boolean {
  return entry.path.includes('/:');
}

/** Whether a route's path pattern (a ":" segment matches any one segment) matches `path`. */
export function matchesPattern(pattern: string, path: string): boolean {
  const parts = pattern.split('/').filter(Boolean);
  const segments = path.split('/').filter(Boolean);
  return (
    parts.length === segments.length &&
    parts.every((part, i) => part.startsWith(':') || part === segments[i])
  );
}

/** The first route whose pattern matches the path, as the router takes it. */
export function matchPath<R extends RouteEntry>(routes: readonly R[], path: string): R | undefined {
  const bare = path.split('?')[0];
  return routes.find((entry) => matchesPattern(entry.path, bare));
}
