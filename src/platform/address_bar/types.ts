export type AddressBarAdapter = {
  /** Points the address at the app's start, so that the next root opens at its own first location. */
  resetToStart(): void;
  /**
   * The value of `name` in the address's fragment (`#clave=…`), which is then removed from the
   * address and its history entry; undefined when there is none (always, in an app).
   */
  takeFragmentValue(name: string): string | undefined;
};
