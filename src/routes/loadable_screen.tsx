import { type ComponentType, lazy, type ReactElement } from 'react';

import { matchesPattern } from './route_table';
import { type AppRoute, type RouteState } from './route_types';

export type LoadableScreen<P extends object> = ComponentType<P> & {
  /**
   * Starts loading the screen's code; settles once it is in. Never rejects: a failure shows when
   * the screen draws.
   */
  preload(): Promise<void>;
  /** Whether `preloadScreens` loads it; one that it leaves alone loads when first drawn. */
  shouldPreload: boolean;
};

/**
 * A screen whose code loads apart from the app's first code (a chunk of its own on the web). Until
 * its code is in, it suspends (the navigator shows progress); once `preload` or a first draw has
 * brought it in, it draws at once, without a frame of progress. With `shouldPreload` false (the
 * viewer, whose libraries no other screen needs) start-up never loads it: it loads on first use.
 */
export function loadableScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  { shouldPreload = true }: { shouldPreload?: boolean } = {},
): LoadableScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // The next draw tries again.
        loading = undefined;
        throw error;
      },
    ));
  const Lazy = lazy(() => start().then((component) => ({ default: component })));
  function Screen(props: P): ReactElement {
    const Loaded = loaded;
    return Loaded ? <Loaded {...props} /> : <Lazy {...props} />;
  }
  Screen.preload = () =>
    start().then(
      () => undefined,
      () => undefined,
    );
  Screen.shouldPreload = shouldPreload;
  return Screen;
}

const isLoadable = (screen: ComponentType<RouteState>): screen is LoadableScreen<RouteState> =>
  typeof (screen as Partial<LoadableScreen<RouteState>>).preload === 'function';

/** The routes of `routes`, within their shells too, whose screens load apart, with those screens. */
export function loadableRoutes(
  routes: readonly AppRoute[],
): { path: string; screen: LoadableScreen<RouteState> }[] {
  return routes.flatMap((entry) => {
    if (entry.kind === 'shell') return loadableRoutes(entry.children);
    return isLoadable(entry.screen) ? [{ path: entry.path, screen: entry.screen }] : [];
  });
}

/**
 * Starts loading the code of the screens of `routes` that load apart and should be preloaded,
 * only those that `location` opens when given; settles once they are in (never rejects). Start-up
 * waits for the first screen's, so that a first screen of its own chunk draws at once; the others
 * load once it is on, so that no later screen waits for its code.
 */
export async function preloadScreens(
  routes: readonly AppRoute[],
  location?: string,
): Promise<void> {
  const path = location?.split(/[?#]/)[0];
  await Promise.all(
    loadableRoutes(routes)
      .filter(
        ({ path: pattern, screen }) =>
          screen.shouldPreload && (path === undefined || matchesPattern(pattern, path)),
      )
      .map(({ screen }) => screen.preload()),
  );
}
