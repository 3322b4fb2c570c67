import { type JsonValue } from '@/json/json';
import { locale } from '@/platform/locale';
import { hasKey, styleMap } from '@/style/style_map';

import { appSettings } from './settings';

/** Picks the device language's entry of a locale map when the app lists it, else "df". */
export function getLocaleValue(value: unknown): JsonValue | undefined {
  const map = styleMap(value, 'locale map');
  const language = locale.deviceLocaleName().split('_')[0];
  if (appSettings.locales.includes(language) && hasKey(map, language)) return map[language];
  return hasKey(map, 'df') ? map.df : undefined;
}
