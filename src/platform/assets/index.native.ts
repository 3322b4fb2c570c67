import { type AppAssetName, type AssetsAdapter } from './types';

export { type AppAssetName, type AssetsAdapter } from './types';

// metro.transformer.js bundles these files as their raw text, so numbers reach the reader as written.
const TEXTS: Record<AppAssetName, unknown> = {
  'settings.json': require('../../../assets/settings.json'),
};

export async function readAppAsset(name: AppAssetName): Promise<string> {
  const text = TEXTS[name];
  if (typeof text !== 'string') throw new Error(`App asset ${name} is not bundled as text`);
  return text;
}

export const assets = { readAppAsset } satisfies AssetsAdapter;
