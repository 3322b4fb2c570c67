import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  type SharedValue,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { type ZoomDrawerController } from '@/services/drawer_controller';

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

/**
 * A drawer of the zoom kind: a toggle moves the main screen right, shrinks it and turns it about
 * its left-centre point, uncovering the menu beneath. Only the controller's toggle and a tap on
 * the moved main screen move it; a toggle while it moves is ignored. The motion runs in worklets.
 */
export function ZoomDrawer(props: ZoomDrawerProps): ReactElement {
  const { controller, menuScreen, mainScreen, duration, menuBackgroundColor, shadowColor } = props;
  const geometry: DrawerGeometry = {
    slideWidth: props.slideWidth,
    mainScreenScale: props.mainScreenScale,
    angle: props.angle,
    borderRadius: props.borderRadius,
  };
  const progress = useSharedValue(0);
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
      progress.set(
        withTiming(endProgress(moving), { duration, easing: easeOut }, (finished) => {
          // A movement turned round midway ends unfinished: the new one settles the state.
          if (finished) scheduleOnRN(settle, moving);
        }),
      );
    },
    [duration, moveTo, progress],
  );

  useEffect(() => controller.setToggle(toggle), [controller, toggle]);

  const isClosed = state === 'closed';
  const mainStyle = useAnimatedStyle(() => mainScreenMotion(progress.get(), geometry));
  return (
    <View style={styles.drawer} testID="zoom-drawer">
      <View
        style={[StyleSheet.absoluteFill, { backgroundColor: menuBackgroundColor }]}
        pointerEvents={isClosed ? 'none' : 'box-none'}
        aria-hidden={isClosed}
        testID="zoom-drawer-menu"
      >
        {menuScreen}
      </View>
      {shadowColor !== undefined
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
          style={styles.fill}
          pointerEvents={isClosed ? 'auto' : 'none'}
          aria-hidden={!isClosed}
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
  progress: SharedValue<number>;
  geometry: DrawerGeometry;
  color: string;
  inset: number;
  shrink: number;
  opacity: number;
};

function ShadowLayer({ progress, geometry, color, inset, shrink, opacity }: ShadowLayerProps) {
  const style = useAnimatedStyle(() => ({
    opacity: progress.get() * opacity,
    ...mainScreenMotion(progress.get(), {
      ...geometry,
      slideWidth: geometry.slideWidth - inset,
      mainScreenScale: geometry.mainScreenScale + shrink,
    }),
  }));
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
