import { type AppAssetName, type AssetsAdapter } from './types';

export type * from './types';

// metro.transformer.js bundles these files as their raw text, so numbers reach the reader as written;
// metro.config.js resolves @published-app/ to the folder of the app being built (apps/<slug>/).
const TEXTS: Record<AppAssetName, unknown> = {
  'settings.json': require('@published-app/settings.json'),
};

export async function readAppAsset(name: AppAssetName): Promise<string> {
  const text = TEXTS[name];
  if (typeof text !== 'string') throw new Error(`App asset ${name} is not bundled as text`);
  return text;
}

export const assets = { readAppAsset } satisfies AssetsAdapter;
