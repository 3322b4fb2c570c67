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
  async shareText(text) {
    await Share.open({ message: text, failOnCancel: false });
  },
} satisfies ShareSheetAdapter;
