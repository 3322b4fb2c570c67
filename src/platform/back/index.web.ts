import { type BackAdapter } from './types';

export type * from './types';

// The browser's back button moves through the address history, which the router follows.
export const back = {
  addBackHandler() {
    return { remove() {} };
  },
} satisfies BackAdapter;
