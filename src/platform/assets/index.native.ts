import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import { type AppAssetName, type AssetsAdapter } from './types';

export { type AppAssetName, type AssetsAdapter } from './types';

// metro.transformer.js has Metro bundle this file as an asset (a module id), not as parsed JSON.
const MODULES: Record<AppAssetName, number> = {
  'settings.json': require('../../../assets/settings.json'),
};

type NativeFile = { text(): Promise<string> };

export async function readAppAsset(name: AppAssetName): Promise<string> {
  const asset = await Asset.fromModule(MODULES[name]).downloadAsync();
  if (!asset.localUri) throw new Error(`App asset ${name} has no local file`);
  // Typed through the package's native declarations, which the web type check does not see.
  return (new File(asset.localUri) as unknown as NativeFile).text();
}

export const assets = { readAppAsset } satisfies AssetsAdapter;
