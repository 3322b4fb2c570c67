/*
 * Tests the Android wallpaper setter against a mocked native module. The mock records which screen
 * each call names and can be made to reject. The tests follow the order of the calls, what a
 * failure reports about screens already set, and which code reaches the caller when the native
 * error has none.
 */
import { type WallpaperErrorCode } from '../../../modules/wallpaper';
import { type WallpaperAdapter } from './types';
import { WallpaperError } from './wallpaper_error';

const mockSetWallpaper = jest.fn<Promise<void>, [string, string]>(async () => {});
/**
 * Names beginning with `mock` may be used inside a `jest.mock` factory, which Jest moves above the
 * imports.
 */
let mockModule: { setWallpaper: typeof mockSetWallpaper } | null = {
  setWallpaper: mockSetWallpaper,
};

jest.mock('../../../modules/wallpaper', () => ({
  __esModule: true,
  // A getter, so that reading `default` gives the current value and a test can take the module
  // away after loading.
  get default() {
    return mockModule;
  },
}));

// Loaded without an import: the web type check must not see the Android variant and its libraries.
const { wallpaper } = jest.requireActual<{ wallpaper: WallpaperAdapter }>('./index.native');

const nativeError = (code: string, message = 'failed') =>
  Object.assign(new Error(message), { code });

const FILE = { uri: 'file:///cache/file_cache/0123456789abcdef.jpg', mimeType: 'image/jpeg' };

beforeEach(() => {
  // The reset also drops one-time results that a test left unused.
  mockSetWallpaper.mockReset().mockResolvedValue(undefined);
  mockModule = { setWallpaper: mockSetWallpaper };
});

describe('Android wallpaper setter', () => {
  it.each([
    ['home', ['home']],
    ['lock', ['lock']],
    ['both', ['home', 'lock']],
  ] as const)('sets %s with one call per screen, home first', async (location, screens) => {
    await wallpaper.setWallpaper(FILE, location);

    // Compares the whole list of calls, so an extra call or a swapped order fails as well.
    expect(mockSetWallpaper.mock.calls).toEqual(screens.map((screen) => [FILE.uri, screen]));
  });

  // Every code the module can reject with, its own and Expo's, reaches the caller as a failure.
  it.each<WallpaperErrorCode>([
    'ERR_WALLPAPER_SCREEN',
    'ERR_WALLPAPER_FILE',
    'ERR_WALLPAPER_DECODE',
    'ERR_WALLPAPER_FORMAT',
    'ERR_WALLPAPER_NOT_ALLOWED',
    'ERR_WALLPAPER_SET',
    'ERR_REACT_CONTEXT_LOST',
    'ERR_UNEXPECTED',
  ])('rejects with %s without touching the lock screen when home fails', async (code) => {
    const cause = nativeError(code);
    // Only the first call rejects. A call for the lock screen would succeed, so the count of one
    // below proves that the setter stopped after home.
    mockSetWallpaper.mockRejectedValueOnce(cause);

    // Turns the rejection into a value to inspect; if the call resolved, `error` would be
    // undefined and the next check would fail.
    const error = await wallpaper.setWallpaper(FILE, 'both').catch((reason: unknown) => reason);

    expect(error).toBeInstanceOf(WallpaperError);
    expect(error).toMatchObject({ code, screensSet: [], cause });
    expect(mockSetWallpaper).toHaveBeenCalledTimes(1);
  });

  it('says that home was set when the lock screen fails after it', async () => {
    mockSetWallpaper
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(nativeError('ERR_WALLPAPER_SET', 'refused'));

    const error = await wallpaper.setWallpaper(FILE, 'both').catch((reason: unknown) => reason);

    // Home is listed because its call had succeeded, which lets a caller tell a half-done change
    // from none.
    expect(error).toMatchObject({ code: 'ERR_WALLPAPER_SET', screensSet: ['home'] });
    expect((error as Error).message).toMatch(/lock screen.*home already set.*refused/);
    expect(mockSetWallpaper).toHaveBeenCalledTimes(2);
  });

  // A rejection may be any value, even undefined, so the code cannot be read from it without a
  // check.
  it.each([
    ['an error without a code', new Error('boom')],
    ['an empty code', nativeError('')],
    ['a plain value', 'boom'],
    ['nothing', undefined],
  ])('rejects with ERR_UNEXPECTED for %s', async (_case, rejection) => {
    mockSetWallpaper.mockRejectedValueOnce(rejection);

    await expect(wallpaper.setWallpaper(FILE, 'lock')).rejects.toMatchObject({
      code: 'ERR_UNEXPECTED',
      screensSet: [],
    });
  });

  it('rejects in a build without the native module', async () => {
    // Null plays a build that lacks the module; the setter must reject with its own code rather
    // than fail on a null access.
    mockModule = null;

    await expect(wallpaper.setWallpaper(FILE, 'both')).rejects.toMatchObject({
      code: 'ERR_WALLPAPER_UNAVAILABLE',
      message: expect.stringContaining('no wallpaper module'),
    });
  });
});
