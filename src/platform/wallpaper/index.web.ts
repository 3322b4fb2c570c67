import { type WallpaperAdapter } from './types';
import { WallpaperError } from './wallpaper_error';

export type * from './types';
export { UNKNOWN_WALLPAPER_ERROR, WallpaperError } from './wallpaper_error';

export const wallpaper = {
  async setWallpaper(_file, _location) {
    throw new WallpaperError('ERR_WALLPAPER_UNAVAILABLE', 'A browser cannot set the wallpaper', []);
  },
} satisfies WallpaperAdapter;
