import WallpaperModule from '../../../modules/wallpaper';
import { type WallpaperAdapter, type WallpaperLocation, type WallpaperScreen } from './types';
import { codeOf, WallpaperError } from './wallpaper_error';

export type * from './types';
export { UNKNOWN_WALLPAPER_ERROR, WallpaperError } from './wallpaper_error';

// One call per screen: a call for both screens at once fails on some makers' devices. Home goes
// first; when the lock screen then fails, home keeps the new picture and the lock screen the
// wallpaper it had (Android copies the old home picture there first if it had none of its own),
// and the error's screensSet says so.
const SCREENS: Record<WallpaperLocation, WallpaperScreen[]> = {
  home: ['home'],
  lock: ['lock'],
  both: ['home', 'lock'],
};

export const wallpaper = {
  async setWallpaper(file, location) {
    if (!WallpaperModule) {
      throw new WallpaperError(
        'ERR_WALLPAPER_UNAVAILABLE',
        'This build has no wallpaper module',
        [],
      );
    }
    const screensSet: WallpaperScreen[] = [];
    for (const screen of SCREENS[location]) {
      try {
        await WallpaperModule.setWallpaper(file.uri, screen);
      } catch (error) {
        const done = screensSet.length > 0 ? `; ${screensSet.join(', ')} already set` : '';
        throw new WallpaperError(
          codeOf(error),
          `The ${screen} screen's wallpaper was not set${done}: ${String(error)}`,
          [...screensSet],
          error,
        );
      }
      screensSet.push(screen);
    }
  },
} satisfies WallpaperAdapter;
