import { type CachedFile } from '@/platform/shared/cached_file';

/** The screens a wallpaper is set for. */
export type WallpaperLocation = 'home' | 'lock' | 'both';

/** One screen of a location. */
export type WallpaperScreen = 'home' | 'lock';

export type WallpaperAdapter = {
  /**
   * Sets the picture as the wallpaper of `location`; rejects on any failure with a
   * `WallpaperError`.
   */
  setWallpaper(file: CachedFile, location: WallpaperLocation): Promise<void>;
};
