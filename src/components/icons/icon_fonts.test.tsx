/*
 * Tests which icon fonts are chosen and loaded, with expo-font replaced by a small fake. The
 * fake's `loadAsync` adds families to a set that its `isLoaded` reads, so a load made by
 * `loadIconFonts` or `useIconFont` is seen by later checks as it would be in the app. A test can
 * put a family in the set beforehand to stand for a font loaded at start-up, or make loading
 * reject.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { parseJson } from '@/json/json';

import { BACK_CODE_POINT, MENU_CODE_POINT } from '../app_bar';
import { DEFAULT_ICON_CODE_POINT } from '../app_icon';
import { lookupGlyph } from './glyphs';
import { iconFontFamily, iconFontOf, iconStylesOf, loadIconFonts, useIconFont } from './icon_fonts';
import { ICON_STYLES } from './icon_styles';

jest.mock('expo-font', () => ({ loadAsync: jest.fn(), isLoaded: jest.fn() }));

const loaded = new Set<string>();
// `clearAllMocks` drops the recorded calls but keeps implementations, so both are set again here;
// otherwise a rejection set by one test would last into the next.
beforeEach(() => {
  jest.clearAllMocks();
  loaded.clear();
  jest.mocked(Font.isLoaded).mockImplementation((family) => loaded.has(family));
  jest.mocked(Font.loadAsync).mockImplementation(async (map) => {
    for (const family of Object.keys(map as object)) loaded.add(family);
  });
});

const requestedFamilies = () =>
  jest.mocked(Font.loadAsync).mock.calls.flatMap(([map]) => Object.keys(map as object));

// 58136 home: filled; 62667 wifi_off_outlined: outlined; 61514 favorite_border_outlined.
describe('iconStylesOf', () => {
  // The documents go through `parseJson` because the case of 58136.0 needs a parser that tells it
  // from 58136; `JSON.parse` gives the same number for both.
  it.each<[string, string, number[], string[]]>([
    ['no icons', '{"title": {"df": "x"}}', [], []],
    ['an icon deep in lists and maps', '{"a": [{"b": {"icon": {"v": 62667}}}]}', [], ['outlined']],
    ['icons of two styles', '{"x": {"v": 58136}, "y": [{"v": 61514}]}', [], ['filled', 'outlined']],
    ['a `v` that is no whole number', '{"x": {"v": 58136.0}, "y": {"v": "58136"}}', [], []],
    ['a code point the table lacks', '{"x": {"v": 1}}', [], []],
    ['the caller’s own code points', '{}', [58136], ['filled']],
  ])('finds %s', (_, text, codePoints, styles) => {
    expect([...iconStylesOf([parseJson(text)], codePoints)].sort()).toEqual(styles);
  });
});

describe('iconFontOf', () => {
  it.each<[string, number, string]>([
    ['the default glyph', DEFAULT_ICON_CODE_POINT, 'app'],
    ['the menu button', MENU_CODE_POINT, 'app'],
    ['the back arrow', BACK_CODE_POINT, 'app'],
    ['another filled icon (10k)', 57344, 'filled'],
    ['an outlined icon', 62667, 'outlined'],
  ])('draws %s from the %s font', (_, codePoint, font) => {
    expect(iconFontOf(lookupGlyph(codePoint)!)).toBe(font);
  });

  it('loads the app font under its own family', async () => {
    await loadIconFonts(['app']);
    expect(requestedFamilies()).toEqual([iconFontFamily('app')]);
    expect(iconFontFamily('app')).not.toBe(iconFontFamily('filled'));
  });
});

describe('loadIconFonts', () => {
  it('loads each asked style once, with a source, and no other', async () => {
    loaded.add('MaterialIcons-Regular');
    await loadIconFonts(['filled', 'round']);
    expect(requestedFamilies()).toEqual(['MaterialIcons-Round']);
    await loadIconFonts(ICON_STYLES);
    // The calls add up over both loads: Round comes from the first and is not asked for again,
    // while Regular was in the set from the start.
    expect(requestedFamilies().sort()).toEqual([
      'MaterialIcons-Outlined',
      'MaterialIcons-Round',
      'MaterialIcons-Sharp',
    ]);
    for (const [map] of jest.mocked(Font.loadAsync).mock.calls) {
      expect(Object.values(map as object)[0]).toBeTruthy();
    }
  });

  it('settles when a font fails', async () => {
    jest.mocked(Font.loadAsync).mockRejectedValue(new Error('no font'));
    await expect(loadIconFonts(['sharp'])).resolves.toBeUndefined();
  });
});

describe('useIconFont', () => {
  it('is true at once for a font start-up loaded', () => {
    loaded.add('MaterialIcons-Outlined');
    expect(renderHook(() => useIconFont('outlined')).result.current).toBe(true);
    expect(Font.loadAsync).not.toHaveBeenCalled();
  });

  it('loads a font start-up left out, then renders again with it', async () => {
    const { result } = renderHook(() => useIconFont('sharp'));
    expect(result.current).toBe(false);
    // The empty `act` lets the promise started in the effect settle and its state update render
    // before the checks.
    await act(async () => undefined);
    expect(requestedFamilies()).toEqual(['MaterialIcons-Sharp']);
    expect(result.current).toBe(true);
  });

  it('renders again, without the font, when it fails to load', async () => {
    jest.mocked(Font.loadAsync).mockRejectedValue(new Error('no font'));
    let renders = 0;
    const { result } = renderHook(() => {
      renders++;
      return useIconFont('round');
    });
    await act(async () => undefined);
    expect(result.current).toBe(false);
    // One render at mount and one after the failure. The font still counts as not loaded, so the
    // effect's dependencies stay the same and it does not try again, which would otherwise loop.
    expect(renders).toBe(2);
  });
});
