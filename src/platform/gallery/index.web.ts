import { startDownload } from '@/platform/shared/browser_download';

import { galleryFileName } from './file_name';
import { type GalleryAdapter } from './types';

export type * from './types';

export const gallery = {
  // The download counts as the save: the page cannot learn where the browser puts the file.
  async saveToGallery(file, fileName) {
    startDownload(file.uri, galleryFileName(fileName, file.mimeType));
    return true;
  },
} satisfies GalleryAdapter;
