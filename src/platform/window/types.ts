export type WindowSize = { width: number; height: number };

export type WindowAdapter = {
  /** The size that the app is drawn in, following its changes (a hook). */
  useWindowSize(): WindowSize;
  /** Paints the page around the app's column (only a wide browser window shows it). */
  setPageColor(cssColor: string): void;
};
