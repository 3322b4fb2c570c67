import { type ArrowKey, type KeyboardAdapter } from './types';

export type * from './types';

// Phones page by swiping; there is no hardware keyboard to listen to.
export const keyboard = {
  subscribeArrowKeys(_onArrow: (key: ArrowKey) => void) {
    return () => {};
  },
} satisfies KeyboardAdapter;
