import { type OrientationAdapter } from './types';

export type * from './types';

// A browser page cannot lock the screen's orientation.
export const orientation = {
  async lockPortrait() {},
} satisfies OrientationAdapter;
