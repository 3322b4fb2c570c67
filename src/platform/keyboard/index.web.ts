import { type ArrowKey, type KeyboardAdapter } from './types';

export type * from './types';

const ARROWS: Record<string, ArrowKey> = { ArrowLeft: 'left', ArrowRight: 'right' };

export const keyboard = {
  subscribeArrowKeys(onArrow: (key: ArrowKey) => void) {
    const onKeyDown = (event: KeyboardEvent) => {
      const key = ARROWS[event.key];
      if (!key || event.altKey || event.ctrlKey || event.metaKey) return;
      event.preventDefault();
      onArrow(key);
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  },
} satisfies KeyboardAdapter;
