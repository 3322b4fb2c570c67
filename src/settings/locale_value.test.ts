/*
 * Checks which entry of a locale map is chosen, with the device language and the app's language
 * list both replaced by variables that each case sets.
 */
import { parseJson } from '@/json/json';

import { getLocaleValue } from './locale_value';

/**
 * Jest moves `jest.mock` calls above the imports and accepts outer variables in their factories
 * only when the names start with `mock`.
 */
let mockDeviceLocale = 'es_ES';
let mockLocales: string[] = [];

jest.mock('@/platform/locale', () => ({
  locale: { deviceLocaleName: () => mockDeviceLocale },
}));
jest.mock('./settings', () => ({
  appSettings: {
    get locales() {
      return mockLocales;
    },
  },
}));

const BOTH = '{"df":"Hola","en":"Hello"}';

describe('getLocaleValue', () => {
  // The language must be listed as well as present: "en_US" gives "en", yet with an empty list the
  // map still answers "Hola" from "df".
  it.each([
    ['en_US', ['es', 'en'], BOTH, 'Hello'],
    ['fr_FR', ['es', 'en'], BOTH, 'Hola'],
    ['en_US', [], BOTH, 'Hola'],
    ['es_ES', [], BOTH, 'Hola'],
    ['fr_FR', [], BOTH, 'Hola'],
    ['en_US', ['en'], '{"df":"Hola","es":"Hola ES"}', 'Hola'],
    ['es', ['es'], '{"df":"Hola","es":"Hola ES"}', 'Hola ES'],
    ['en_GB', ['en'], '{"df":"Hola","en":{"url":"x"}}', { url: 'x' }],
    ['en_US', ['en'], '{"en":"Hello"}', 'Hello'],
    ['fr_FR', ['en'], '{"en":"Hello"}', undefined],
    ['en_US', ['constructor'], '{}', undefined],
  ])('on %s with locales %j, %s gives %j', (device, locales, text, expected) => {
    mockDeviceLocale = device;
    mockLocales = locales;
    expect(getLocaleValue(parseJson(text))).toEqual(expected);
  });

  it.each(['"Hola"', 'null', '["Hola"]'])('fails on %s', (text) => {
    expect(() => getLocaleValue(parseJson(text))).toThrow(TypeError);
  });
});
