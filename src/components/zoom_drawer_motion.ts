/** The drawer at rest (closed, open) or on its way (opening, closing). */
export type DrawerState = 'closed' | 'opening' | 'open' | 'closing';

export type MovingState = Extract<DrawerState, 'opening' | 'closing'>;

/**
 * Where a toggle sends the drawer from `state`: undefined while it moves, so the toggle is
 * ignored, unless `force` turns it round midway.
 */
export function toggleTarget(state: DrawerState, force = false): MovingState | undefined {
  switch (state) {
    case 'closed':
      return 'opening';
    case 'open':
      return 'closing';
    case 'opening':
      return force ? 'closing' : undefined;
    case 'closing':
      return force ? 'opening' : undefined;
  }
}

export function settledState(moving: MovingState): Extract<DrawerState, 'open' | 'closed'> {
  return moving === 'opening' ? 'open' : 'closed';
}

/** The progress (0 closed, 1 open) that a movement ends at. */
export function endProgress(moving: MovingState): number {
  return moving === 'opening' ? 1 : 0;
}

export type DrawerGeometry = {
  /** How far the main screen's left-centre point moves right when fully open. */
  slideWidth: number;
  /** How much the main screen shrinks when fully open: 0.3 leaves 70 % of its size. */
  mainScreenScale: number;
  /** Turn of the main screen when fully open, in degrees (negative: counter-clockwise). */
  angle: number;
  borderRadius: number;
};

export type MainScreenMotion = {
  borderRadius: number;
  transform: [{ translateX: number }, { scale: number }, { rotate: string }];
};

/**
 * The main screen's transform at `progress`, about its left-centre point (the view's
 * transform origin), every part in proportion to the progress.
 */
export function mainScreenMotion(progress: number, geometry: DrawerGeometry): MainScreenMotion {
  return {
    borderRadius: progress * geometry.borderRadius,
    transform: [
      { translateX: progress * geometry.slideWidth },
      { scale: 1 - progress * geometry.mainScreenScale },
      { rotate: `${progress * geometry.angle}deg` },
    ],
  };
}
