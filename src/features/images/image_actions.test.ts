/*
 * Runs the viewer's picture actions against mocked cache, gallery, share and wallpaper adapters.
 * Each case lets the cache answer one fixed file or reject, then checks what the next adapter
 * received and what the action answered. Saving passes a failed fetch on to its caller, while
 * setting a wallpaper turns it into false. The mocks are shared between cases and get their
 * successful answers back before each one.
 */
import { fileCache, type FileCacheAdapter } from '@/platform/file_cache';
import { gallery, type GalleryAdapter } from '@/platform/gallery';
import { wallpaper, type WallpaperAdapter, WallpaperError } from '@/platform/wallpaper';

import { fileNameOf, savePicture, setPictureAsWallpaper } from './image_actions';

jest.mock('@/platform/file_cache', () => ({ fileCache: { getFile: jest.fn() } }));
jest.mock('@/platform/gallery', () => ({ gallery: { saveToGallery: jest.fn() } }));
jest.mock('@/platform/share', () => ({ shareSheet: { shareFile: jest.fn() } }));
// The rest of the module stays real because the cases below build WallpaperError instances; a full
// mock would leave them without that class.
jest.mock('@/platform/wallpaper', () => ({
  ...jest.requireActual('@/platform/wallpaper'),
  wallpaper: { setWallpaper: jest.fn() },
}));

const FILE = { uri: 'file:///cache/x', mimeType: 'image/png' };

// Typed by the adapters, not by one platform's variant.
const getFile = jest.mocked<FileCacheAdapter['getFile']>(fileCache.getFile);
const saveToGallery = jest.mocked<GalleryAdapter['saveToGallery']>(gallery.saveToGallery);
const setWallpaper = jest.mocked<WallpaperAdapter['setWallpaper']>(wallpaper.setWallpaper);

beforeEach(() => {
  // The reset drops both the recorded calls and a rejection set by an earlier case, so the checks
  // that an adapter was not called see their own case only.
  getFile.mockReset().mockResolvedValue(FILE);
  saveToGallery.mockReset().mockResolvedValue(true);
  setWallpaper.mockReset().mockResolvedValue(undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('fileNameOf', () => {
  // For "photo?x=1/2" the query goes first, which leaves "photo"; looking for the last slash in
  // the whole address would give "2". An address ending in a slash has an empty name.
  it.each([
    ['https://pictures.test/a/photo.jpg?w=1080&h=1920', 'photo.jpg'],
    ['https://pictures.test/photo.jpg', 'photo.jpg'],
    ['https://pictures.test/a/photo?x=1/2', 'photo'],
    ['https://pictures.test/a/photo.webp#top', 'photo.webp'],
    ['https://pictures.test/a/', ''],
  ])('names %s %j', (url, name) => {
    expect(fileNameOf(url)).toBe(name);
  });
});

describe('savePicture', () => {
  it('hands the cached file to the gallery under the name of its address', async () => {
    await expect(savePicture('https://pictures.test/a/photo.jpg?w=1')).resolves.toBe(true);
    expect(saveToGallery).toHaveBeenCalledWith(FILE, 'photo.jpg');
  });

  it('rejects when the picture cannot be fetched', async () => {
    getFile.mockRejectedValue(new Error('404'));
    await expect(savePicture('https://pictures.test/a.jpg')).rejects.toThrow('404');
    // The fetch is awaited before the gallery is reached, so a rejected fetch leaves the gallery
    // untouched.
    expect(saveToGallery).not.toHaveBeenCalled();
  });
});

describe('setPictureAsWallpaper', () => {
  it('sets both the home and the lock screen', async () => {
    await expect(setPictureAsWallpaper('https://pictures.test/a.jpg')).resolves.toBe(true);
    expect(setWallpaper).toHaveBeenCalledWith(FILE, 'both');
  });

  it('writes the error to the debug log and answers false', async () => {
    // The spy keeps the expected error out of the test output and records it, so that the same
    // error object can be checked below.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const error = new Error('A browser cannot set the wallpaper');
    setWallpaper.mockRejectedValue(error);
    await expect(setPictureAsWallpaper('https://pictures.test/a.jpg')).resolves.toBe(false);
    expect(log).toHaveBeenCalledWith(error);
  });

  // Whatever the setter rejects with, the viewer shows the failure banner.
  it.each([
    ['a lost React context', new WallpaperError('ERR_REACT_CONTEXT_LOST', 'lost', [])],
    ['an exception the module did not expect', new WallpaperError('ERR_UNEXPECTED', 'x', [])],
    ['a GIF', new WallpaperError('ERR_WALLPAPER_FORMAT', 'image/gif', [])],
    ['the lock screen after home', new WallpaperError('ERR_WALLPAPER_SET', 'lock', ['home'])],
    ['a plain value', 'boom'],
  ])('answers false for %s', async (_case, rejection) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    setWallpaper.mockRejectedValue(rejection);
    await expect(setPictureAsWallpaper('https://pictures.test/a.jpg')).resolves.toBe(false);
  });

  it('answers false when the picture cannot be fetched, without calling the setter', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // The fetch runs inside the same try block as the setter, so its rejection also ends as false.
    getFile.mockRejectedValue(new Error('404'));
    await expect(setPictureAsWallpaper('https://pictures.test/a.jpg')).resolves.toBe(false);
    expect(setWallpaper).not.toHaveBeenCalled();
  });
});
