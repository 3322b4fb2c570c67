import Constants from 'expo-constants';
import { Directory, File, Paths } from 'expo-file-system';
import { Album, requestPermissionsAsync } from 'expo-media-library';
import { Platform } from 'react-native';

import { type CachedFile } from '@/platform/shared/cached_file';

import { galleryFileName, galleryFolderName } from './file_name';
import { type GalleryAdapter } from './types';

export type * from './types';

/** From Android 11 the media library writes through the media store, which needs no permission. */
const MEDIA_STORE_API_LEVEL = 30;

let saves = 0;

async function mayWrite(): Promise<boolean> {
  if (Number(Platform.Version) >= MEDIA_STORE_API_LEVEL) return true;
  // Older versions copy into the shared folder, which takes the storage write permission.
  const { granted } = await requestPermissionsAsync(true);
  return granted;
}

async function saveToGallery(file: CachedFile, fileName: string): Promise<boolean> {
  if (!(await mayWrite())) return false;
  // The media store names the picture after the file it is given, so a copy carries the name.
  saves += 1;
  const folder = new Directory(Paths.cache, 'gallery', `${Date.now()}-${saves}`);
  folder.create({ intermediates: true, idempotent: true });
  try {
    const named = new File(folder, galleryFileName(fileName, file.mimeType));
    await new File(file.uri).copy(named);
    try {
      // Pictures/<folder>/: the library offers no way to write into Pictures/ itself.
      await Album.create(galleryFolderName(Constants.expoConfig?.name, 'Wallpapers'), [named.uri]);
      return true;
    } catch {
      return false;
    }
  } finally {
    folder.delete();
  }
}

export const gallery = { saveToGallery } satisfies GalleryAdapter;
