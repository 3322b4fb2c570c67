/*
 * Checks which page an entry and a query lead to, and which addresses are refused. choosePage
 * returns a locale map and pageAddress turns it into one address, so the first cases run both in
 * sequence.
 */
import { type JsonObject } from '@/json/json';
import { appSettings } from '@/settings/settings';

import { choosePage, pageAddress } from './page_choice';

jest.mock('@/platform/locale', () => ({ locale: { deviceLocaleName: () => 'en_GB' } }));

const FEATURE: JsonObject = {
  ref: 'web',
  url: { df: 'https://a.test/es', en: 'https://a.test/en' },
  urls: [{ df: 'https://b.test/es' }, { df: 'https://c.test/es', en: 'https://c.test/en' }],
};

beforeEach(() => {
  appSettings.settings = { locales: ['es', 'en'], features: [FEATURE] };
});

describe('choosePage', () => {
  it.each([
    ['the entry url for the device language without a query url', {}, 'https://a.test/en'],
    [
      'the device-language address of a matched candidate',
      { url: 'https://c.test/es' },
      'https://c.test/en',
    ],
    [
      'the entry url when the query names its df',
      { url: 'https://a.test/es' },
      'https://a.test/en',
    ],
    [
      'an unmatched query address as it is',
      { url: 'https://d.test/x?y=1' },
      'https://d.test/x?y=1',
    ],
  ])('loads %s', (_name, query: Record<string, string>, address) => {
    expect(pageAddress(choosePage(FEATURE, query))).toBe(address);
  });

  it('matches only the df entry, exactly', () => {
    // This address is listed, but under `en`, so no candidate matches and it is wrapped as a new
    // map.
    expect(choosePage(FEATURE, { url: 'https://c.test/en' })).toEqual({ df: 'https://c.test/en' });
  });

  it('fails without the entry url', () => {
    // The entry's `url` is read before the query is looked at.
    expect(() => choosePage({ ref: 'web' }, {})).toThrow();
  });
});

describe('pageAddress', () => {
  it.each([
    ['no scheme', 'a.test/page'],
    ['a relative address', '/files/web/index.html'],
    ['javascript:', 'javascript:alert(1)'],
    ['file:', 'file:///sdcard/secret.txt'],
    ['data:', 'data:text/html,<p>x</p>'],
    ['intent:', 'intent://scan/#Intent;scheme=zxing;end'],
  ])('refuses %s', (_name, address) => {
    // The first two do not parse without a base address; the others parse and fail on their
    // scheme.
    expect(() => pageAddress({ df: address })).toThrow();
  });

  it('refuses a locale map that gives no text', () => {
    expect(() => pageAddress({ fr: 'https://a.test/' })).toThrow();
  });
});
