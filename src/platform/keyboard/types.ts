export type ArrowKey = 'left' | 'right';

export type KeyboardAdapter = {
  /** Calls `onArrow` for every left or right arrow key press; returns the unsubscribe. */
  subscribeArrowKeys(onArrow: (key: ArrowKey) => void): () => void;
};
