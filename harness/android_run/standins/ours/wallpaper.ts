/**
 * Our `Wallpaper` module (modules/wallpaper): records each `setWallpaper(uri, screen)`, and
 * fails as the Kotlin does for a file that is not there or a screen it does not know.
 */
import fs from 'node:fs';

import { type StandIn } from '../../host/stand_in';

const codedError = (code: string, message: string) => Object.assign(new Error(message), { code });

export const wallpaper: StandIn = {
  kind: 'expo',
  name: 'Wallpaper',
  create: (device) => ({
    setWallpaper: async (uri: string, screen: string) => {
      device.log.record('Wallpaper', 'setWallpaper', [uri, screen]);
      if (screen !== 'home' && screen !== 'lock') {
        throw codedError('ERR_WALLPAPER_SCREEN', `Unknown screen ${screen}`);
      }
      const file = decodeURIComponent(uri.replace(/^file:\/\//, ''));
      if (!uri.startsWith('file://') || !fs.existsSync(file)) {
        throw codedError('ERR_WALLPAPER_FILE', `Cannot open ${uri}`);
      }
    },
  }),
};
