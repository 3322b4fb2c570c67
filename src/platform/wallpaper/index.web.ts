import { type WallpaperAdapter } from './types';

export { type WallpaperAdapter, type WallpaperLocation } from './types';

export const wallpaper = {
  async setWallpaper(_file, _location) {
    throw new Error('A browser cannot set the wallpaper');
  },
} satisfies WallpaperAdapter;
