/** expo-font's `ExpoFontLoader`: registers a font file under a family name. */
import fs from 'node:fs';

import { recorded, type StandIn } from '../../host/stand_in';

export const fontLoader: StandIn = {
  kind: 'expo',
  name: 'ExpoFontLoader',
  // Each call starts with an empty set of family names, which the returned functions share. Only
  // names are kept: loading the same family twice leaves one entry.
  create: (device) => {
    const loaded = new Set<string>();
    return {
      loadAsync: recorded(
        device,
        'ExpoFontLoader',
        'loadAsync',
        async (family: string, uri: string) => {
          const file = decodeURIComponent(uri.replace(/^file:\/\//, ''));
          // The file must exist before its family counts as loaded, but its bytes are not read.
          if (!fs.existsSync(file)) throw new Error(`Font file ${uri} not found`);
          loaded.add(family);
        },
      ),
      isLoaded: (family: string) => loaded.has(family),
      getLoadedFonts: () => device.realm.json([...loaded]),
      unloadAsync: async (family: string) => {
        loaded.delete(family);
      },
      unloadAllAsync: async () => loaded.clear(),
    };
  },
};
