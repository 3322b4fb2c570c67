export type LaunchAdapter = {
  /**
   * Every run of the program's entry is for a screen. When it is, start-up may begin before the
   * first frame is drawn; when not, a run without a screen must not start the app.
   */
  entryHasScreen: boolean;
};
