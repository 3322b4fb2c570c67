import {
  type ReactElement,
  type ReactNode,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { accessibility } from '@/platform/accessibility';
import { animation } from '@/platform/animation';
import { back } from '@/platform/back';
import { type ZoomDrawerController } from '@/services/drawer_controller';

import { useAfterFirstFrame } from './after_first_frame';
import {
  type DrawerGeometry,
  type DrawerState,
  endProgress,
  mainScreenMotion,
  type MovingState,
  settledState,
  toggleTarget,
} from './zoom_drawer_motion';

export type ZoomDrawerProps = DrawerGeometry & {
  /** Gets its `toggle` hook once the drawer is shown; loses it when the drawer goes away. */
  controller: ZoomDrawerController;
  /** Lies still beneath the main screen, uncovered as the main screen moves away. */
  menuScreen: ReactNode;
  mainScreen: ReactNode;
  /** Length of each movement, opening or closing, in milliseconds. */
  duration: number;
  menuBackgroundColor: string;
  /** Shadow layers behind the main screen, in this colour; none when undefined. */
  shadowColor?: string;
};

// The two layers that trail the main screen: how far short of it they stop and how opaque.
const SHADOW_LAYERS = [
  { inset: 24, shrink: 0.04, opacity: 0.3 },
  { inset: 48, shrink: 0.08, opacity: 0.15 },
] as const;

const easeOut = Easing.out(Easing.cubic);

/** The main screen's motion driven by `progress`: each part in proportion, closed to open. */
function animatedMotion(progress: Animated.Value, geometry: DrawerGeometry) {
  const closed = mainScreenMotion(0, geometry);
  const open = mainScreenMotion(1, geometry);
  const range = { inputRange: [0, 1] };
  const between = (from: number, to: number) =>
    progress.interpolate({ ...range, outputRange: [from, to] });
  return {
    borderRadius: between(closed.borderRadius, open.borderRadius),
    transform: [
      { translateX: between(closed.transform[0].translateX, open.transform[0].translateX) },
      { scale: between(closed.transform[1].scale, open.transform[1].scale) },
      {
        rotate: progress.interpolate({
          ...range,
          outputRange: [closed.transform[2].rotate, open.transform[2].rotate],
        }),
      },
    ],
  };
}

/**
 * A drawer of the zoom kind: a toggle moves the main screen right, shrinks it and turns it about
 * its left-centre point, uncovering the menu beneath. Only the controller's toggle and a tap on
 * the moved main screen move it; a toggle while it moves is ignored. On Android the motion runs
 * on the native side (`Animated`'s native driver).
 */
export function ZoomDrawer(props: ZoomDrawerProps): ReactElement {
  const { controller, menuScreen, mainScreen, duration, menuBackgroundColor, shadowColor } = props;
  const { slideWidth, mainScreenScale, angle, borderRadius } = props;
  // The same geometry, so the same animated nodes, from build to build while it does not change.
  const geometry = useMemo<DrawerGeometry>(
    () => ({ slideWidth, mainScreenScale, angle, borderRadius }),
    [slideWidth, mainScreenScale, angle, borderRadius],
  );
  const [progress] = useState(() => new Animated.Value(0));
  const [state, setState] = useState<DrawerState>('closed');
  // The state a toggle reads: a second toggle in the same event sees the first one's move at once.
  const stateRef = useRef<DrawerState>('closed');

  const moveTo = useCallback((next: DrawerState) => {
    stateRef.current = next;
    setState(next);
  }, []);

  const toggle = useCallback(
    (options?: { forceToggle?: boolean }) => {
      const moving = toggleTarget(stateRef.current, options?.forceToggle);
      if (!moving) return;
      const settle = (done: MovingState) => {
        if (stateRef.current === done) moveTo(settledState(done));
      };
      moveTo(moving);
      Animated.timing(progress, {
        toValue: endProgress(moving),
        duration,
        easing: easeOut,
        useNativeDriver: animation.useNativeDriver,
      }).start(({ finished }) => {
        // A movement turned round midway ends unfinished: the new one settles the state.
        if (finished) settle(moving);
      });
    },
    [duration, moveTo, progress],
  );

  useEffect(() => controller.setToggle(toggle), [controller, toggle]);

  const isClosed = state === 'closed';
  // Added once the drawer leaves "closed", so after the router's own handler: back closes it first.
  useEffect(() => {
    if (isClosed) return;
    const handler = back.addBackHandler(() => {
      // One that is still opening turns round; one already closing goes on.
      if (stateRef.current !== 'closing') toggle({ forceToggle: true });
      return true;
    });
    return () => handler.remove();
  }, [isClosed, toggle]);
  // What the drawer covers is out of reach of the keyboard and of readers: the menu while closed,
  // the page while open. The focus moves into the open menu and back to the button that opened it.
  const menuLayer = useRef<View>(null);
  const pageLayer = useRef<View>(null);
  // The covered page loses the focus as soon as the drawer moves, even if it turns round unopened.
  const hasMoved = useRef(false);
  useEffect(() => {
    accessibility.setInert(menuLayer.current, state !== 'open');
    accessibility.setInert(pageLayer.current, !isClosed);
    if (!isClosed) hasMoved.current = true;
    if (state === 'open') {
      accessibility.focus(controller.openFocus());
    } else if (isClosed && hasMoved.current) {
      hasMoved.current = false;
      accessibility.focus(controller.takeCloseFocus());
    }
  }, [controller, isClosed, state]);
  // The menu and the shadows lie hidden under the page until the drawer moves: they mount after
  // the page's first frame, or at once when a toggle comes first.
  const hasHiddenParts = useAfterFirstFrame() || !isClosed;
  const mainStyle = useMemo(() => animatedMotion(progress, geometry), [progress, geometry]);
  return (
    <View style={styles.drawer} testID="zoom-drawer">
      <View
        ref={menuLayer}
        style={[StyleSheet.absoluteFill, { backgroundColor: menuBackgroundColor }]}
        pointerEvents={isClosed ? 'none' : 'box-none'}
        aria-hidden={isClosed}
        importantForAccessibility={isClosed ? 'no-hide-descendants' : 'auto'}
        testID="zoom-drawer-menu"
      >
        {hasHiddenParts ? menuScreen : null}
      </View>
      {hasHiddenParts && shadowColor !== undefined
        ? SHADOW_LAYERS.map((layer) => (
            <ShadowLayer
              key={layer.inset}
              progress={progress}
              geometry={geometry}
              color={shadowColor}
              {...layer}
            />
          ))
        : null}
      <Animated.View style={[styles.main, mainStyle]} testID="zoom-drawer-main">
        <View
          ref={pageLayer}
          style={styles.fill}
          pointerEvents={isClosed ? 'auto' : 'none'}
          aria-hidden={!isClosed}
          importantForAccessibility={isClosed ? 'auto' : 'no-hide-descendants'}
        >
          {mainScreen}
        </View>
        {isClosed ? null : (
          <Pressable
            style={StyleSheet.absoluteFill}
            onPress={() => toggle()}
            accessibilityRole="button"
            accessibilityLabel="Cerrar menú"
            testID="zoom-drawer-main-cover"
          />
        )}
      </Animated.View>
    </View>
  );
}

type ShadowLayerProps = {
  progress: Animated.Value;
  geometry: DrawerGeometry;
  color: string;
  inset: number;
  shrink: number;
  opacity: number;
};

function ShadowLayer({ progress, geometry, color, inset, shrink, opacity }: ShadowLayerProps) {
  const style = useMemo(
    () => ({
      opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [0, opacity] }),
      ...animatedMotion(progress, {
        ...geometry,
        slideWidth: geometry.slideWidth - inset,
        mainScreenScale: geometry.mainScreenScale + shrink,
      }),
    }),
    [progress, geometry, inset, shrink, opacity],
  );
  return (
    <Animated.View
      pointerEvents="none"
      style={[styles.main, { backgroundColor: color }, style]}
      testID="zoom-drawer-shadow"
    />
  );
}

const styles = StyleSheet.create({
  drawer: { flex: 1, overflow: 'hidden' },
  // Scale and turn happen about the left-centre point, so that point travels the slide width.
  main: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    overflow: 'hidden',
    transformOrigin: 'left center',
  },
  fill: { flex: 1 },
});
