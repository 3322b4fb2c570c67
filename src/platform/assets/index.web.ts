import { takeEarlySettings } from '../shared/early_documents';
import { type AppAssetName, type AssetsAdapter } from './types';

export type * from './types';

// Served beside index.html, so a served document can be swapped without a rebuild.
export async function readAppAsset(name: AppAssetName): Promise<string> {
  // The page asks for the settings document before the bundle runs; the first read takes that.
  const early = await takeEarlySettings()?.catch(() => undefined);
  const response = early?.ok ? early : await fetch(`/${name}`, { cache: 'no-store' });
  if (!response.ok) throw new Error(`App asset ${name}: status ${response.status}`);
  return response.text();
}

export const assets = { readAppAsset } satisfies AssetsAdapter;
