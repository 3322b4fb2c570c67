/*
 * Checks the drawer's state steps and geometry as plain functions, with no rendering or clock. A
 * toggle yields a moving state, settledState turns that into a resting one, and mainScreenMotion
 * maps a progress onto radius, shift, scale and turn.
 */
import {
  type DrawerState,
  mainScreenMotion,
  settledState,
  toggleTarget,
} from './zoom_drawer_motion';

describe('toggleTarget', () => {
  it.each<[DrawerState, boolean, ReturnType<typeof toggleTarget>]>([
    ['closed', false, 'opening'],
    ['open', false, 'closing'],
    ['opening', false, undefined],
    ['closing', false, undefined],
    ['opening', true, 'closing'],
    ['closing', true, 'opening'],
  ])('from %s (forced: %s) goes to %s', (state, force, target) => {
    expect(toggleTarget(state, force)).toBe(target);
  });

  it('walks closed, opening, open, closing, closed', () => {
    const seen: DrawerState[] = [];
    let state: DrawerState = 'closed';
    // Each pass starts at rest, first closed and then open, which is why the non-null assertion on
    // toggleTarget holds.
    for (let i = 0; i < 2; i++) {
      const moving = toggleTarget(state)!;
      // A second toggle while it moves changes nothing.
      expect(toggleTarget(moving)).toBeUndefined();
      state = settledState(moving);
      seen.push(moving, state);
    }
    expect(seen).toEqual(['opening', 'open', 'closing', 'closed']);
  });
});

describe('mainScreenMotion', () => {
  const geometry = { slideWidth: 280, mainScreenScale: 0.3, angle: -12, borderRadius: 24 };

  // Halfway: 0.5 × 280 = 140, 1 − 0.5 × 0.3 = 0.85 and 0.5 × −12 = −6 degrees.
  it.each([
    [0, 0, 1, '0deg', 0],
    [0.5, 140, 0.85, '-6deg', 12],
    [1, 280, 0.7, '-12deg', 24],
  ])('at progress %s moves %s, scales %s, turns %s, rounds %s', (p, x, scale, rotate, radius) => {
    const motion = mainScreenMotion(p, geometry);
    expect(motion.borderRadius).toBeCloseTo(radius);
    const [translate, scaled, turned] = motion.transform as [
      { translateX: number },
      { scale: number },
      { rotate: string },
    ];
    expect(translate.translateX).toBeCloseTo(x);
    expect(scaled.scale).toBeCloseTo(scale);
    // At progress 0 the product is −0, which a template string prints as 0, so the exact text is
    // 0deg.
    expect(turned.rotate).toBe(rotate);
  });
});
