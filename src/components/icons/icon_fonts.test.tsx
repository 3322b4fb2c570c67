import { renderHook } from '@testing-library/react-native';
import * as Font from 'expo-font';

import { loadIconFonts, useIconFonts } from './icon_fonts';

jest.mock('expo-font', () => ({
  loadAsync: jest.fn(() => Promise.resolve()),
  useFonts: jest.fn(),
}));

const FAMILIES = [
  'MaterialIcons-Regular',
  'MaterialIcons-Outlined',
  'MaterialIcons-Round',
  'MaterialIcons-Sharp',
];

describe('icon fonts', () => {
  it('loads one font for each of the four styles', async () => {
    await loadIconFonts();
    const map = jest.mocked(Font.loadAsync).mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(map).sort()).toEqual([...FAMILIES].sort());
    for (const source of Object.values(map)) expect(source).toBeTruthy();
  });

  it.each<[string, [boolean, Error | null], boolean]>([
    ['loading', [false, null], false],
    ['loaded', [true, null], true],
    ['failed', [false, new Error('no font')], true],
  ])('is ready when %s: %p', (_, state, ready) => {
    jest.mocked(Font.useFonts).mockReturnValue(state);
    expect(renderHook(() => useIconFonts()).result.current).toBe(ready);
  });
});
