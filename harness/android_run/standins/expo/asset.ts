/**
 * expo-asset's `ExpoAsset`: `downloadAsync(url, md5, type)` gives a local copy of an asset. A
 * release build reads bundled assets out of the APK; here they are the export's files, which
 * Expo names by their MD5 hash. Outside addresses are downloaded.
 */
import fs from 'node:fs';
import path from 'node:path';

import { httpRequest } from '../../host/http';
import { recorded, type StandIn } from '../../host/stand_in';

export const asset: StandIn = {
  kind: 'expo',
  name: 'ExpoAsset',
  create: (device) => ({
    downloadAsync: recorded(
      device,
      'ExpoAsset',
      'downloadAsync',
      async (url: string, md5: string | null, type: string) => {
        const target = path.join(device.cacheDir, `ExponentAsset-${md5 ?? 'none'}.${type}`);
        if (/^https?:/.test(url)) {
          const answer = await httpRequest(device, url);
          if (answer.status !== 200) throw new Error(`Unable to download asset ${url}`);
          fs.writeFileSync(target, answer.body);
          return `file://${target}`;
        }
        const bundled = device.bundle.assets.find((each) => each.path === `assets/${md5}`);
        if (!bundled) throw new Error(`Asset ${url} (${md5}) is not in the APK`);
        fs.copyFileSync(path.join(device.bundle.dir, bundled.path), target);
        return `file://${target}`;
      },
    ),
  }),
};
