import {
  CommonActions,
  NavigationContainer,
  type NavigationHelpers,
  NavigationHelpersContext,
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
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
} from 'react';

import { ErrorBoundary } from '@/components/error_boundary';
import { featurePlaces } from '@/components/fault';
import { LoadingView } from '@/components/loading_view';

import { ERROR_SCREEN, findRoute, linkingFor, routeStateOf } from './linking';
import { pathParamNames, type RouteName } from './route_table';
import {
  type AppRoute,
  type RouteState,
  type RouteTable,
  type ScreenRoute,
  type ShellRoute,
} from './route_types';
import { recordShownLocation } from './shown_location';

const RouteTableContext = createContext<RouteTable | null>(null);
const ErrorPageContext = createContext<ReactElement | null>(null);

type StackHelpers = Pick<NavigationHelpers<ParamListBase>, 'dispatch'>;
/** The shown stacks by the names of their routes, so that a frame can push into a nested stack. */
const StacksContext = createContext<Map<string, StackHelpers>>(new Map());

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
    () => linkingFor(router.routes, router.initialLocation, router.openingLink),
    [router.routes, router.initialLocation, router.openingLink],
  );
  const [stacks] = useState(() => new Map<string, StackHelpers>());
  return (
    <RouteTableContext.Provider value={router}>
      <StacksContext.Provider value={stacks}>
        <ErrorPageContext.Provider value={errorPage}>
          <NavigationContainer
            linking={linking}
            documentTitle={{ enabled: false }}
            onUnhandledAction={() => undefined}
            onStateChange={(state) => recordShownLocation(state, linking.config)}
          >
            <RouteStack routes={router.routes} isTopLevel />
          </NavigationContainer>
        </ErrorPageContext.Provider>
      </StacksContext.Provider>
    </RouteTableContext.Provider>
  );
}

type RouteStackProps = {
  routes: AppRoute[];
  isTopLevel?: boolean;
  /** A shell's frame, drawn inside the stack's navigator so that it can push onto the stack. */
  frame?: ShellRoute['frame'];
};

function RouteStack({ routes, isTopLevel, frame: Frame }: RouteStackProps) {
  // One navigator per stack, made once for the life of the stack.
  const Stack = useMemo(() => createNativeStackNavigator(), []);
  const screens = useMemo(
    () => routes.map((item) => ({ item, component: screenFor(item) })),
    [routes],
  );
  const names = useMemo(() => routes.map((item) => item.name), [routes]);
  const layout = useMemo(
    () =>
      function StackLayout({
        children,
        navigation,
      }: {
        children: ReactNode;
        navigation: StackHelpers;
      }) {
        return (
          <StackRegistration names={names} navigation={navigation}>
            {Frame ? <Frame>{children}</Frame> : children}
          </StackRegistration>
        );
      },
    [Frame, names],
  );
  return (
    <Stack.Navigator screenOptions={screenOptions} layout={layout}>
      {screens.map(({ item, component }) => (
        <Stack.Screen key={item.name} name={item.name} component={component} />
      ))}
      {isTopLevel ? <Stack.Screen name={ERROR_SCREEN} component={RoutingErrorScreen} /> : null}
    </Stack.Navigator>
  );
}

/** Makes a shown stack findable by the names of its routes, for as long as it shows. */
function StackRegistration({
  names,
  navigation,
  children,
}: {
  names: string[];
  navigation: StackHelpers;
  children: ReactNode;
}) {
  const stacks = useContext(StacksContext);
  useEffect(() => {
    for (const name of names) stacks.set(name, navigation);
    return () => {
      for (const name of names) if (stacks.get(name) === navigation) stacks.delete(name);
    };
  }, [stacks, names, navigation]);
  return children;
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
      CommonActions.reset({
        index: 0,
        routes: [{ name: 'previewerHomeScreen' satisfies RouteName }],
      }),
    );
  }, [navigation, toPreviewerHome]);
  return toPreviewerHome ? null : errorPage;
}

function screenFor(item: AppRoute) {
  return item.kind === 'route' ? routeScreen(item) : shellScreen(item);
}

function shellScreen(shell: ShellRoute) {
  function ShellScreen() {
    return <RouteStack routes={shell.children} frame={shell.frame} />;
  }
  ShellScreen.displayName = `Shell(${shell.name})`;
  return ShellScreen;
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
    // A screen that cannot be built (an unknown `ref` or category) says so, inside its shells; one
    // whose code loads on first use shows progress until it arrives.
    return (
      <ErrorBoundary
        renderError={() => errorPage}
        places={() => featurePlaces(state.queryParams.ref)}
      >
        <Suspense fallback={<LoadingView />}>
          <Screen {...state} />
        </Suspense>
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
  const push = usePush(navigation);
  const pop = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
  }, [navigation]);
  return { push, pop };
}

/**
 * Pushing by route name from a shell's frame (its menu, say): the page goes on the shell's own
 * stack, over the page that the frame holds, not beside the shell.
 */
export function useShellNavigation(): { push: PushRoute } {
  // Inside a frame these are the helpers of the shell's own stack.
  const stack = useContext(NavigationHelpersContext);
  if (!stack) throw new Error('A shell navigation is looked up outside a shell');
  return { push: usePush(stack, true) };
}

function usePush(navigation: StackHelpers, isFromFrame = false): PushRoute {
  const router = useContext(RouteTableContext);
  const stacks = useContext(StacksContext);
  return useCallback<PushRoute>(
    (name, { pathParams = {}, queryParams = {} } = {}) => {
      const known = router ? findRoute(router.routes, name) : undefined;
      // A name that no route has shows the error page, which lies at the top of the table.
      if (!known) return navigation.dispatch(StackActions.push(ERROR_SCREEN));
      const action = StackActions.push(name, { ...queryParams, ...pathParams });
      // A frame's stack may hold the route only inside a shell nested in it (the audio tile's).
      const holder = isFromFrame ? (stacks.get(name) ?? navigation) : navigation;
      holder.dispatch(action);
    },
    [navigation, router, stacks, isFromFrame],
  );
}
