import { type AppAssetName, type AssetsAdapter } from './types';

export { type AppAssetName, type AssetsAdapter } from './types';

// Served beside index.html, so a served document can be swapped without a rebuild.
export async function readAppAsset(name: AppAssetName): Promise<string> {
  const response = await fetch(`/${name}`, { cache: 'no-store' });
  if (!response.ok) throw new Error(`App asset ${name}: status ${response.status}`);
  return response.text();
}

export const assets = { readAppAsset } satisfies AssetsAdapter;
