export type AccessibilityAdapter = {
  /** Has the screen reader (or a live region) read out `message` politely, after what it reads. */
  announce(message: string): void;
  /** Moves the screen reader's (and on the web the keyboard's) focus to a view, by its node. */
  focus(node: unknown): void;
  /**
   * Keeps a view and what it holds out of reach of the keyboard and of screen readers while
   * `isHidden` (the web's `inert`); a no-op where the view's own props already do it.
   */
  setInert(node: unknown, isHidden: boolean): void;
  /**
   * Keeps the keyboard's focus within a dialog's view while it is open (Tab and Shift+Tab go
   * round its controls); gives the function that lets it go. A no-op where the dialog's own
   * window holds the focus (Android).
   */
  trapFocus(node: unknown): () => void;
  /**
   * Extra props of an adjustable view (a slider) that let a keyboard step it: the arrow keys on
   * the web; none on Android, where the reader's increment and decrement actions do it.
   */
  adjustableKeyProps(step: (direction: 1 | -1) => void): Record<string, unknown>;
};
