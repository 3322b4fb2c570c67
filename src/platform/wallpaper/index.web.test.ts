/*
 * Checks that each of the three locations makes the browser's setter reject with the same message.
 */
import { wallpaper } from './index.web';

describe('web wallpaper setter', () => {
  it.each(['home', 'lock', 'both'] as const)('rejects %s with a clear error', async (location) => {
    await expect(
      wallpaper.setWallpaper({ uri: 'blob:page/1', mimeType: 'image/png' }, location),
    ).rejects.toThrow('A browser cannot set the wallpaper');
  });
});
