import { Directory, File, Paths } from 'expo-file-system';
import Share from 'react-native-share';

import { type ShareSheetAdapter } from './types';

export { type ShareSheetAdapter } from './types';

export const shareSheet = {
  async shareFile(file, mimeType?, message?) {
    // A dismissed sheet is no failure.
    await Share.open({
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
    await Share.open({ url: file.uri, type: mimeType, message, failOnCancel: false });
  },
  async shareLink(url) {
    await Share.open({ url, failOnCancel: false });
  },
  async shareText(text) {
    await Share.open({ message: text, failOnCancel: false });
  },
} satisfies ShareSheetAdapter;
