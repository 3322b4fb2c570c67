export type LocaleAdapter = {
  /** The device locale name in the es_ES style (language, "_", region); "es" when unknown. */
  deviceLocaleName(): string;
};
