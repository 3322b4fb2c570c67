export type AddressBarAdapter = {
  /** Points the address at the app's start, so that the next root opens at its own first location. */
  resetToStart(): void;
};
