import { type CachedFile } from '@/platform/shared/cached_file';

/** The screens a wallpaper is set for. */
export type WallpaperLocation = 'home' | 'lock' | 'both';

export type WallpaperAdapter = {
  /** Sets the picture as the wallpaper of `location`; rejects on any failure. */
  setWallpaper(file: CachedFile, location: WallpaperLocation): Promise<void>;
};
