import { type CachedFile } from '@/platform/shared/cached_file';

export type GalleryAdapter = {
  /**
   * Saves the picture under `fileName` (made safe first: no folders, an extension added when the
   * name has none), beside any file of that name. Answers whether the picture was saved; rejects
   * only when the file cannot be read.
   */
  saveToGallery(file: CachedFile, fileName: string): Promise<boolean>;
};
