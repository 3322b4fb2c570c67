import { Directory, File, Paths } from 'expo-file-system';
import type * as ShareLibrary from 'react-native-share';

import { type ShareSheetAdapter } from './types';

export type * from './types';

let library: typeof ShareLibrary | undefined;

/** Loaded on first use: only a viewer's or a web page's share opens the sheet. */
function sheet(): typeof ShareLibrary.default {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('react-native-share') as typeof ShareLibrary;
  return library.default;
}

export const shareSheet = {
  async shareFile(file, mimeType?, message?) {
    // A dismissed sheet is no failure.
    await sheet().open({
      url: file.uri,
      type: mimeType ?? file.mimeType,
      message,
      failOnCancel: false,
    });
  },
  async shareBytes(bytes, mimeType, fileName, message?) {
    const folder = new Directory(Paths.cache, 'shared');
    folder.create({ intermediates: true, idempotent: true });
    const file = new File(folder, fileName);
    file.write(bytes);
    await sheet().open({ url: file.uri, type: mimeType, message, failOnCancel: false });
  },
  async shareLink(url) {
    await sheet().open({ url, failOnCancel: false });
  },
  async shareText(text) {
    await sheet().open({ message: text, failOnCancel: false });
  },
} satisfies ShareSheetAdapter;
