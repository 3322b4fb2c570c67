import { type LaunchAdapter } from './types';

export type * from './types';

// The messaging service runs the entry without a screen to hand the app a message.
export const launch = { entryHasScreen: false } satisfies LaunchAdapter;
