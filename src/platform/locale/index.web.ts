import { type LocaleAdapter } from './types';

export type * from './types';

export const locale = {
  deviceLocaleName() {
    const tag = typeof navigator !== 'undefined' ? navigator.language : '';
    return tag ? tag.replace('-', '_') : 'es';
  },
} satisfies LocaleAdapter;
