import { type LinksAdapter } from './types';

export type * from './types';

export const links = {
  async openUrl(url) {
    // A relative or malformed address throws here instead of opening a page of the app itself.
    const address = new URL(url);
    window.open(address.href, '_blank', 'noopener');
  },
  async getInitialUrl(): Promise<string | null> {
    return null;
  },
} satisfies LinksAdapter;
