import {
  CommonActions,
  NavigationContainer,
  type NavigationProp,
  type ParamListBase,
  StackActions,
  useNavigation,
  useRoute,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import {
  createContext,
  type ReactElement,
  useCallback,
  useContext,
  useEffect,
  useMemo,
} from 'react';

import { ErrorBoundary } from '@/components/error_boundary';

import { ERROR_SCREEN, findRoute, linkingFor, pathParamNames } from './linking';
import {
  type AppRoute,
  type RouteState,
  type RouteTable,
  type ScreenRoute,
  type ShellRoute,
} from './route_types';

const RouteTableContext = createContext<RouteTable | null>(null);
const ErrorPageContext = createContext<ReactElement | null>(null);

const screenOptions = { headerShown: false } as const;

export type AppNavigatorProps = {
  router: RouteTable;
  /**
   * Drawn for a location that no route matches, that lacks what its route needs, or whose screen
   * cannot be built; it finds its own way back from the navigator it is drawn in.
   */
  errorPage: ReactElement;
};

/** Draws the route table with React Navigation: shells keep their frame around a stack of their own. */
export function AppNavigator({ router, errorPage }: AppNavigatorProps) {
  const linking = useMemo(
    () => linkingFor(router.routes, router.initialLocation),
    [router.routes, router.initialLocation],
  );
  return (
    <RouteTableContext.Provider value={router}>
      <ErrorPageContext.Provider value={errorPage}>
        <NavigationContainer
          linking={linking}
          documentTitle={{ enabled: false }}
          onUnhandledAction={() => undefined}
        >
          <RouteStack routes={router.routes} isTopLevel />
        </NavigationContainer>
      </ErrorPageContext.Provider>
    </RouteTableContext.Provider>
  );
}

function RouteStack({ routes, isTopLevel }: { routes: AppRoute[]; isTopLevel?: boolean }) {
  // One navigator per stack, made once for the life of the stack.
  const Stack = useMemo(() => createNativeStackNavigator(), []);
  const screens = useMemo(
    () => routes.map((item) => ({ item, component: screenFor(item) })),
    [routes],
  );
  return (
    <Stack.Navigator screenOptions={screenOptions}>
      {screens.map(({ item, component }) => (
        <Stack.Screen key={item.name} name={item.name} component={component} />
      ))}
      {isTopLevel ? <Stack.Screen name={ERROR_SCREEN} component={RoutingErrorScreen} /> : null}
    </Stack.Navigator>
  );
}

/** A location or route name that matches no route: the error page, or back to the previewer home. */
function RoutingErrorScreen() {
  const router = useContext(RouteTableContext);
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const errorPage = useContext(ErrorPageContext);
  const toPreviewerHome = router?.onRoutingError === 'previewerHome';
  useEffect(() => {
    if (!toPreviewerHome) return;
    navigation.dispatch(
      CommonActions.reset({ index: 0, routes: [{ name: 'previewerHomeScreen' }] }),
    );
  }, [navigation, toPreviewerHome]);
  return toPreviewerHome ? null : errorPage;
}

function screenFor(item: AppRoute) {
  return item.kind === 'route' ? routeScreen(item) : shellScreen(item);
}

function shellScreen(shell: ShellRoute) {
  const Frame = shell.frame;
  function ShellScreen() {
    return (
      <Frame>
        <RouteStack routes={shell.children} />
      </Frame>
    );
  }
  ShellScreen.displayName = `Shell(${shell.name})`;
  return ShellScreen;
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

function isComplete(item: ScreenRoute, state: RouteState): boolean {
  if (item.needsRef && !state.queryParams.ref) return false;
  return pathParamNames(item.path).every((name) => Boolean(state.pathParams[name]));
}

function routeScreen(item: ScreenRoute) {
  const Screen = item.screen;
  function RouteScreen() {
    const params = useRoute().params;
    const errorPage = useContext(ErrorPageContext);
    const state = useMemo(() => routeStateOf(item, params), [params]);
    // A location from the documents without its `ref` or a path parameter cannot find its feature.
    if (!isComplete(item, state)) return errorPage;
    // A screen that cannot be built (an unknown `ref` or category) says so, inside its shells.
    return (
      <ErrorBoundary renderError={() => errorPage}>
        <Screen {...state} />
      </ErrorBoundary>
    );
  }
  RouteScreen.displayName = `Route(${item.name})`;
  return RouteScreen;
}

export type PushRoute = (
  name: string,
  params?: { pathParams?: Record<string, string>; queryParams?: Record<string, string> },
) => void;

/** Pushing by route name, and popping, for any screen of the route table. */
export function useAppNavigation(): { push: PushRoute; pop: () => void } {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const router = useContext(RouteTableContext);
  const push = useCallback<PushRoute>(
    (name, { pathParams = {}, queryParams = {} } = {}) => {
      const known = router ? findRoute(router.routes, name) : undefined;
      // A name that no route has shows the error page.
      const action = known
        ? StackActions.push(name, { ...queryParams, ...pathParams })
        : StackActions.push(ERROR_SCREEN);
      navigation.dispatch(action);
    },
    [navigation, router],
  );
  const pop = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return { push, pop };
}
