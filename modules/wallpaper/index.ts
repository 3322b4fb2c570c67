import { requireOptionalNativeModule } from 'expo';

/** One screen per call: Android's combined flag fails on some makers' devices. */
export type WallpaperScreen = 'home' | 'lock';

/** Codes the native side rejects with. */
export type WallpaperErrorCode =
  | 'ERR_WALLPAPER_SCREEN'
  | 'ERR_WALLPAPER_FILE'
  | 'ERR_WALLPAPER_DECODE'
  /** A picture Android reads but the wallpaper does not take (GIF, BMP, ...). */
  | 'ERR_WALLPAPER_FORMAT'
  | 'ERR_WALLPAPER_NOT_ALLOWED'
  | 'ERR_WALLPAPER_SET'
  /** Expo's: the React context went away during the call (the app is closing). */
  | 'ERR_REACT_CONTEXT_LOST'
  /** Expo's: any exception the module did not turn into one of the codes above. */
  | 'ERR_UNEXPECTED';

export type WallpaperNativeModule = {
  /** Sets the picture at `uri` (`file://` or `content://`) as the wallpaper of `screen`. */
  setWallpaper(uri: string, screen: WallpaperScreen): Promise<void>;
};

// Null where the native side is not built in (the web, Expo Go), so that the bundle still loads.
export default requireOptionalNativeModule<WallpaperNativeModule>('Wallpaper');
