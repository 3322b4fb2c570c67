/** The app's route table as documents may name it: by path (initial location) or by name. */

export type FeatureType = 'images' | 'audios' | 'menu' | 'webview';

export type AppRoute = {
  name: string;
  path: string;
  /** The feature type whose entry the screen shows (found by the query's `ref`). */
  feature?: FeatureType;
};

export const APP_ROUTES: readonly AppRoute[] = [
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
  { name: 'privacyOptionsScreen', path: '/privacidad' },
];

/** The routes that a settings document's route table holds. */
export function routesOf(featureTypes: Set<string>, isPreviewer: boolean): AppRoute[] {
  return APP_ROUTES.filter((route) =>
    route.feature
      ? featureTypes.has(route.feature)
      : route.name !== 'previewerHomeScreen' || isPreviewer,
  );
}

export function hasPathParameters(route: AppRoute): boolean {
  return route.path.includes('/:');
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
export function matchPath(routes: AppRoute[], path: string): AppRoute | undefined {
  const bare = path.split('?')[0];
  return routes.find((route) => matchesPattern(route.path, bare));
}
