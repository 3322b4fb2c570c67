/**
 * What the viewer's buttons do with a picture outside the app: the file behind its address, the
 * gallery, the share sheet and the wallpaper. Costs and banners stay with the viewer.
 */
import { type JsonObject, JsonTypeError, readOptString } from '@/json/json';
import { type CachedFile, fileCache } from '@/platform/file_cache';
import { gallery } from '@/platform/gallery';
import { shareSheet } from '@/platform/share';
import { wallpaper, type WallpaperLocation } from '@/platform/wallpaper';

/** Without `wallpaperTarget` the viewer sets both the home screen and the lock screen. */
export const WALLPAPER_LOCATION: WallpaperLocation = 'both';

/** `imageScreen.wallpaperTarget`: a location to set at once, or "ask" to let the user choose. */
export type WallpaperTarget = WallpaperLocation | 'ask';

const WALLPAPER_TARGETS: readonly string[] = ['both', 'home', 'lock', 'ask'];

/** The viewer's `wallpaperTarget`, "both" when absent; any other value is the document's fault. */
export function readWallpaperTarget(settings: JsonObject): WallpaperTarget {
  const target = readOptString(settings, 'wallpaperTarget') ?? WALLPAPER_LOCATION;
  if (!WALLPAPER_TARGETS.includes(target)) {
    throw new JsonTypeError('wallpaperTarget', '"both", "home", "lock" or "ask"', target);
  }
  return target as WallpaperTarget;
}

/** The name a saved picture gets: the address's last path segment, without query or fragment. */
export function fileNameOf(url: string): string {
  // Cut first, so that a "/" inside the query cannot become the name.
  const path = url.split('?')[0].split('#')[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The picture at `url` as a file: the cached copy, else downloaded into the cache first. */
export function getImageXFile(url: string): Promise<CachedFile> {
  return fileCache.getFile(url);
}

/**
 * Saves the picture to the gallery under the name of its address and answers whether the saver
 * succeeded; rejects when the picture cannot be fetched or read.
 */
export async function savePicture(url: string): Promise<boolean> {
  const file = await getImageXFile(url);
  return gallery.saveToGallery(file, fileNameOf(url));
}

/** Offers the picture to the share sheet without text; the sheet's answer is not used. */
export async function sharePicture(url: string): Promise<void> {
  const file = await getImageXFile(url);
  await shareSheet.shareFile(file);
}

/**
 * Sets the picture as wallpaper of `location`; a failure is written to the debug log and answers
 * false.
 */
export async function setPictureAsWallpaper(
  url: string,
  location: WallpaperLocation = WALLPAPER_LOCATION,
): Promise<boolean> {
  try {
    const file = await fileCache.getFile(url);
    await wallpaper.setWallpaper(file, location);
    return true;
  } catch (error) {
    console.log(error);
    return false;
  }
}
