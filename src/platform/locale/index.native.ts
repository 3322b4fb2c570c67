import { getLocales } from 'expo-localization';

import { type LocaleAdapter } from './types';

export type * from './types';

export const locale = {
  deviceLocaleName() {
    const [first] = getLocales();
    if (!first) return 'es';
    return first.regionCode
      ? `${first.languageCode}_${first.regionCode}`
      : (first.languageCode ?? 'es');
  },
} satisfies LocaleAdapter;
