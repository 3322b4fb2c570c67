import { type OrientationAdapter } from './types';

export { type OrientationAdapter } from './types';

// A browser page cannot lock the screen's orientation.
export const orientation = {
  async lockPortrait() {},
} satisfies OrientationAdapter;
