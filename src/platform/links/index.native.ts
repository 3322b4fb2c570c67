import { Linking } from 'react-native';

import { type LinksAdapter } from './types';

export type * from './types';

export const links = {
  async openUrl(url) {
    await Linking.openURL(url);
  },
  getInitialUrl() {
    return Linking.getInitialURL();
  },
} satisfies LinksAdapter;
