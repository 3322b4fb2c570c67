import { type SplashAdapter } from './types';

export type * from './types';

// Browsers have no native splash screen.
export const splash = {
  keepUp() {},
  hide() {},
} satisfies SplashAdapter;
