import { type BackAdapter, type BackPressHandler } from './types';

export type * from './types';

// The browser's back button moves through the address history, which the router follows.
export const back = {
  addBackHandler(_handler: BackPressHandler) {
    return { remove() {} };
  },
} satisfies BackAdapter;
