import { type WallpaperAdapter } from './types';

const mockSetWallpaper = jest.fn<Promise<void>, [string, string]>(async () => {});
let mockModule: { setWallpaper: typeof mockSetWallpaper } | null = {
  setWallpaper: mockSetWallpaper,
};

jest.mock('../../../modules/wallpaper', () => ({
  __esModule: true,
  get default() {
    return mockModule;
  },
}));

// Loaded without an import: the web type check must not see the Android variant and its libraries.
const { wallpaper } = jest.requireActual<{ wallpaper: WallpaperAdapter }>('./index.native');

const FILE = { uri: 'file:///cache/file_cache/0123456789abcdef.jpg', mimeType: 'image/jpeg' };

beforeEach(() => {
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

    expect(mockSetWallpaper.mock.calls).toEqual(screens.map((screen) => [FILE.uri, screen]));
  });

  it('rejects without touching the lock screen when the home screen fails', async () => {
    mockSetWallpaper.mockRejectedValueOnce(
      Object.assign(new Error('Not a picture'), { code: 'ERR_WALLPAPER_DECODE' }),
    );

    await expect(wallpaper.setWallpaper(FILE, 'both')).rejects.toMatchObject({
      code: 'ERR_WALLPAPER_DECODE',
    });
    expect(mockSetWallpaper).toHaveBeenCalledTimes(1);
  });

  it('rejects when the lock screen fails after the home screen', async () => {
    mockSetWallpaper
      .mockResolvedValueOnce(undefined)
      .mockRejectedValueOnce(Object.assign(new Error('refused'), { code: 'ERR_WALLPAPER_SET' }));

    await expect(wallpaper.setWallpaper(FILE, 'both')).rejects.toMatchObject({
      code: 'ERR_WALLPAPER_SET',
    });
    expect(mockSetWallpaper).toHaveBeenCalledTimes(2);
  });

  it('rejects in a build without the native module', async () => {
    mockModule = null;

    await expect(wallpaper.setWallpaper(FILE, 'both')).rejects.toThrow('no wallpaper module');
  });
});
