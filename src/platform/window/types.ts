export type WindowSize = { width: number; height: number };

export type WindowAdapter = {
  /** The size that the app is drawn in, following its changes (a hook). */
  useWindowSize(): WindowSize;
};
