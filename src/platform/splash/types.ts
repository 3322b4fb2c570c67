export type SplashAdapter = {
  /** Keeps the native splash screen up until `hide` is called. */
  keepUp(): void;
  hide(): void;
};
