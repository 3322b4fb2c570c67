import { type LaunchAdapter } from './types';

export type * from './types';

// A page runs its scripts only to show itself.
export const launch = { entryHasScreen: true } satisfies LaunchAdapter;
