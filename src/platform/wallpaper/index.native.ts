import WallpaperModule, { type WallpaperScreen } from '../../../modules/wallpaper';
import { type WallpaperAdapter, type WallpaperLocation } from './types';

export { type WallpaperAdapter, type WallpaperLocation } from './types';

// One call per screen: a call for both screens at once fails on some makers' devices.
const SCREENS: Record<WallpaperLocation, WallpaperScreen[]> = {
  home: ['home'],
  lock: ['lock'],
  both: ['home', 'lock'],
};

export const wallpaper = {
  async setWallpaper(file, location) {
    if (!WallpaperModule) throw new Error('This build has no wallpaper module');
    for (const screen of SCREENS[location]) {
      await WallpaperModule.setWallpaper(file.uri, screen);
    }
  },
} satisfies WallpaperAdapter;
