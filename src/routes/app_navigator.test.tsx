/*
 * Checks the route table in two ways: as linking alone, turning paths into navigation state and
 * back, and as a rendered navigator. The rendered tests mostly share one table whose screens are
 * probes. A probe prints the parameters it was given and offers buttons that push and pop, so a
 * test presses a button by its testID and reads the outcome from what is on screen. Some tests
 * pass their own small table instead, to control a frame or a screen's loading.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { type ComponentType, lazy } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AppNavigator, useAppNavigation, useShellNavigation } from './app_navigator';
import { linkingFor, pathConfig } from './linking';
import {
  type AppRoute,
  PassThroughFrame,
  route,
  type RouteState,
  type RouteTable,
  shell,
} from './route_types';

/**
 * The parameters are printed as JSON with `pathParams` first, so an expected text must list its
 * keys in the same order.
 */
function Probe({ name, pathParams, queryParams }: RouteState & { name: string }) {
  const { push, pop } = useAppNavigation();
  return (
    <>
      <Text testID={`probe-${name}`}>{JSON.stringify({ pathParams, queryParams })}</Text>
      <Pressable
        testID={`push-category-${name}`}
        onPress={() =>
          push('imagesCategoryScreen', {
            pathParams: { categoryId: 'c1' },
            queryParams: { ref: 'fondos' },
          })
        }
      />
      <Pressable testID={`push-unknown-${name}`} onPress={() => push('nowhereScreen')} />
      <Pressable testID={`pop-${name}`} onPress={pop} />
    </>
  );
}

/**
 * Each call makes a new component type with its name held in the closure, so two routes never
 * share a probe and each testID tells which route drew.
 */
const probe = (name: string) => {
  function ProbeScreen(state: RouteState) {
    return <Probe name={name} {...state} />;
  }
  return ProbeScreen;
};

function Frame({ children }: { children: React.ReactNode }) {
  return (
    <>
      <Text testID="frame">frame</Text>
      {children}
    </>
  );
}

/**
 * "/images/favs" also fits the pattern "/images/:categoryId", and the linking cases below hold the
 * literal path to winning. `error404` lies beside the shells and needs no `ref`, so it opens from
 * its bare path and without the frame.
 */
const routes: AppRoute[] = [
  shell('bannerShell', Frame, [
    shell('drawerShell', PassThroughFrame, [
      route('/images', 'imagesCategoriesScreen', probe('categories')),
      route('/images/favs', 'imagesFavsScreen', probe('favs')),
      route('/images/:categoryId', 'imagesCategoryScreen', probe('category')),
      route('/images/:categoryId/images/:imageId', 'imageScreen', probe('image')),
    ]),
  ]),
  route('/error404', 'error404', probe('error404'), { needsRef: false }),
];

function TestErrorPage() {
  return <Text testID="error-page">error</Text>;
}

/**
 * The safe area provider holds back its children until it knows its measurements. No native side
 * reports them in a test, so fixed metrics are given for the first render.
 */
function renderAt(initialLocation: string, routeList: AppRoute[] = routes) {
  const table: RouteTable = { routes: routeList, initialLocation, onRoutingError: 'errorPage' };
  return render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 400, height: 800 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <AppNavigator router={table} errorPage={<TestErrorPage />} />
    </SafeAreaProvider>,
  );
}

describe('linking', () => {
  const options = linkingFor(routes, '/images?ref=fondos');

  // For "/" or an empty path the initial location's own keys win: "/?ref=otro&consent=required"
  // keeps `ref` as "fondos" and adds only `consent`. In "/?a=1%262#x" the fragment is dropped and
  // the value decodes to "1&2", which must be encoded again when joined on, or its "&" would start
  // another parameter.
  it.each([
    ['/images?ref=fondos', 'imagesCategoriesScreen', { ref: 'fondos' }],
    ['/images/favs?ref=fondos', 'imagesFavsScreen', { ref: 'fondos' }],
    ['/images/c1?ref=fondos', 'imagesCategoryScreen', { categoryId: 'c1', ref: 'fondos' }],
    ['/images/c1/images/i9?ref=x', 'imageScreen', { categoryId: 'c1', imageId: 'i9', ref: 'x' }],
    ['/', 'imagesCategoriesScreen', { ref: 'fondos' }],
    ['', 'imagesCategoriesScreen', { ref: 'fondos' }],
    ['/?utm_source=x', 'imagesCategoriesScreen', { ref: 'fondos', utm_source: 'x' }],
    ['?consent=required', 'imagesCategoriesScreen', { ref: 'fondos', consent: 'required' }],
    [
      '/?ref=otro&consent=required',
      'imagesCategoriesScreen',
      { ref: 'fondos', consent: 'required' },
    ],
    ['/#arriba', 'imagesCategoriesScreen', { ref: 'fondos' }],
    ['/?a=1%262#x', 'imagesCategoriesScreen', { ref: 'fondos', a: '1&2' }],
    ['/nowhere', 'errorPage', undefined],
    ['/nowhere?ref=fondos', 'errorPage', undefined],
  ])('%j opens %s', (path, name, params) => {
    let state = options.getStateFromPath!(path, options.config) as
      { routes: { name: string; params?: object; state?: unknown }[] } | undefined;
    let leaf = state?.routes[0];
    // A state parsed from a path nests one level per shell, so "/images" is reached through
    // `bannerShell` and then `drawerShell`. The innermost route is the one that opens.
    while (leaf?.state) {
      state = leaf.state as typeof state;
      leaf = state?.routes[0];
    }
    expect(leaf?.name).toBe(name);
    if (params) expect(leaf?.params).toEqual(params);
  });

  // This uses the bare path configuration, so neither the initial location nor the error screen
  // takes part. `categoryId` fills its place in the path, and `ref`, which the pattern does not
  // name, goes back into the query.
  it('writes a pushed route back as its path with the query', () => {
    const config = { screens: pathConfig(routes) };
    const state = getStateFromPath('/images/c1?ref=fondos', config)!;
    expect(getPathFromState(state, config)).toBe('/images/c1?ref=fondos');
  });
});

describe('AppNavigator', () => {
  it.each([
    ['its own stack', false],
    ['the stack of a shell nested in it', true],
  ])('lets a frame push a route of %s over the page it holds', async (_case, isNested) => {
    function MenuFrame({ children }: { children: React.ReactNode }) {
      const { push } = useShellNavigation();
      return (
        <>
          <Pressable
            testID="frame-open"
            onPress={() => push('laterScreen', { queryParams: { ref: 'x' } })}
          />
          {children}
        </>
      );
    }
    const pages = [
      route('/first', 'firstScreen', probe('first')),
      route('/later', 'laterScreen', probe('later')),
    ];
    // In the nested case the stack of `menuShell` holds only `innerShell`, so a push sent there
    // would not find `laterScreen`. It has to reach the inner stack, which registers itself under
    // its route names while shown.
    const inner = isNested ? [shell('innerShell', PassThroughFrame, pages)] : pages;
    renderAt('/first?ref=x', [shell('menuShell', MenuFrame, inner)]);
    await screen.findByTestId('probe-first');
    await act(async () => fireEvent.press(screen.getByTestId('frame-open')));
    expect(await screen.findByTestId('probe-later')).toBeTruthy();
  });

  it('shows progress while a screen loaded on first use arrives, then the screen', async () => {
    // `arrive` does nothing until the first draw calls the loader, which puts the promise's
    // resolver in its place. The test therefore waits for the progress view before calling it.
    let arrive: (screen: { default: ComponentType<RouteState> }) => void = () => undefined;
    const Later = lazy(
      () => new Promise<{ default: ComponentType<RouteState> }>((r) => (arrive = r)),
    );
    renderAt('/later?ref=x', [route('/later', 'laterScreen', Later)]);
    expect(await screen.findByTestId('loading-view')).toBeTruthy();
    await act(async () => arrive({ default: probe('later') }));
    expect(await screen.findByTestId('probe-later')).toBeTruthy();
    expect(screen.queryByTestId('loading-view')).toBeNull();
  });

  it('shows the error page for a screen whose code cannot be loaded', async () => {
    // React reports an error caught by a boundary through `console.error`, so the expected failure
    // is kept out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const Broken = lazy(() => Promise.reject(new Error('offline')));
    renderAt('/broken?ref=x', [route('/broken', 'brokenScreen', Broken)]);
    expect(await screen.findByTestId('error-page')).toBeTruthy();
    jest.mocked(console.error).mockRestore();
    jest.mocked(console.log).mockRestore();
  });

  it('opens the initial location inside its shells', async () => {
    renderAt('/images?ref=fondos');
    expect(await screen.findByTestId('probe-categories')).toHaveTextContent(
      JSON.stringify({ pathParams: {}, queryParams: { ref: 'fondos' } }),
    );
    expect(screen.getByTestId('frame')).toBeTruthy();
  });

  // The push flattens both groups into one set of parameters, and the opened route splits them
  // again by its pattern: `categoryId` is named in the path, `ref` is not.
  it('pushes by name with path and query parameters, and pops', async () => {
    renderAt('/images?ref=fondos');
    fireEvent.press(await screen.findByTestId('push-category-categories'));
    expect(await screen.findByTestId('probe-category')).toHaveTextContent(
      JSON.stringify({ pathParams: { categoryId: 'c1' }, queryParams: { ref: 'fondos' } }),
    );
    await act(async () => fireEvent.press(screen.getByTestId('pop-category')));
    expect(screen.queryByTestId('probe-category')).toBeNull();
  });

  // The error screen belongs to the top-level stack alone, so a push made in `drawerShell` has to
  // travel up through the parent navigators to be handled.
  it('shows the error page for a route name that no route has', async () => {
    renderAt('/images?ref=fondos');
    fireEvent.press(await screen.findByTestId('push-unknown-categories'));
    expect(await screen.findByTestId('error-page')).toBeTruthy();
  });

  // The two cases fail at different points. "/nowhere" falls to the wildcard error screen during
  // linking, while "/images" matches its route, which then draws the error page itself because
  // `ref` is missing.
  it.each([
    ['a location that matches no route', '/nowhere'],
    ['a feature route without its ref', '/images'],
  ])('shows the error page for %s', async (_case, location) => {
    renderAt(location);
    expect(await screen.findByTestId('error-page')).toBeTruthy();
  });

  it('opens the not-found route outside the shells', async () => {
    renderAt('/error404');
    expect(await screen.findByTestId('probe-error404')).toBeTruthy();
    expect(screen.queryByTestId('frame')).toBeNull();
  });
});
