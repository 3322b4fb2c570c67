import { requireOptionalNativeModule } from 'expo';

/** One screen per call: Android's combined flag fails on some makers' devices. */
export type WallpaperScreen = 'home' | 'lock';

/** Codes the native side rejects with. */
export type WallpaperErrorCode =
  | 'ERR_WALLPAPER_SCREEN'
  | 'ERR_WALLPAPER_FILE'
  | 'ERR_WALLPAPER_DECODE'
  | 'ERR_WALLPAPER_NOT_ALLOWED'
  | 'ERR_WALLPAPER_SET';

export type WallpaperNativeModule = {
  /** Sets the picture at `uri` (`file://` or `content://`) as the wallpaper of `screen`. */
  setWallpaper(uri: string, screen: WallpaperScreen): Promise<void>;
};

// Null where the native side is not built in (the web, Expo Go), so that the bundle still loads.
export default requireOptionalNativeModule<WallpaperNativeModule>('Wallpaper');
