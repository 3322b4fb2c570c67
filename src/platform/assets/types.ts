/** Files shipped with the app that the code reads as text. */
export type AppAssetName = 'settings.json';

export type AssetsAdapter = {
  /** The whole text of a shipped file, read as UTF-8; rejects when it cannot be read. */
  readAppAsset(name: AppAssetName): Promise<string>;
};
