/** Whether a back handler has dealt with the press; one that answers false lets the next one try. */
export type BackPressHandler = () => boolean;

export type BackAdapter = {
  /**
   * Hears the system's back (the button and the back gesture). The handler added last is asked
   * first; when every handler answers false the system takes the press (it leaves the app).
   */
  addBackHandler(handler: BackPressHandler): { remove(): void };
};
