/*
 * Checks how the Android gallery saver treats the cached picture, the media library and the write
 * permission, with in-memory files and a mocked library. `beforeEach` puts one cached picture on
 * the disk and makes `Album.create` record what it is handed. The tests then look at that record,
 * at the answer of `saveToGallery` and at what is left on the disk.
 */
import { Platform } from 'react-native';

import { type GalleryAdapter } from './types';

/**
 * Read through a getter, so that a test can change the Android version after the modules are
 * loaded.
 */
let apiLevel = 33;
Object.defineProperty(Platform, 'Version', { get: () => apiLevel, configurable: true });

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { name: 'Catálogo' } },
}));

jest.mock('expo-media-library', () => ({
  Album: { create: jest.fn(async () => ({ id: '1' })) },
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));

// Files live in a map keyed by their URI; folders only record whether they still exist.
jest.mock('expo-file-system', () => {
  const disk = new Map<string, string>();
  const folders = new Set<string>();
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    create() {
      folders.add(this.uri);
    }
    /**
     * Removes the files below the folder as well. The slash in the prefix spares a sibling whose
     * name merely starts the same, and the keys are copied first because the loop deletes from the
     * map.
     */
    delete() {
      folders.delete(this.uri);
      for (const uri of [...disk.keys()]) if (uri.startsWith(`${this.uri}/`)) disk.delete(uri);
    }
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    /**
     * A missing source throws, which is how a test makes the cached file unreadable.
     */
    async copy(target: File) {
      const content = disk.get(this.uri);
      if (content === undefined) throw new Error(`No file at ${this.uri}`);
      disk.set(target.uri, content);
    }
  }
  return {
    Directory,
    File,
    Paths: { cache: new Directory('file:///cache') },
    mockDisk: disk,
    mockFolders: folders,
  };
});

const { mockDisk, mockFolders } = jest.requireMock('expo-file-system') as {
  mockDisk: Map<string, string>;
  mockFolders: Set<string>;
};
const { Album, requestPermissionsAsync } = jest.requireMock('expo-media-library') as {
  Album: { create: jest.Mock };
  requestPermissionsAsync: jest.Mock;
};

// Loaded without an import: the web type check must not see the Android variant and its libraries.
const { gallery } = jest.requireActual<{ gallery: GalleryAdapter }>('./index.native');

/**
 * The stored name is a hash, so a readable name in the gallery can come only from the second
 * argument of `saveToGallery`.
 */
const CACHED = { uri: 'file:///cache/file_cache/0123456789abcdef.png', mimeType: 'image/png' };

/** What the media library was handed: the copy's name, and its content at that moment. */
let handed: { name: string; content: string | undefined }[];

// `clearAllMocks` drops the recorded calls but keeps the implementations. `mockFolders` is not
// emptied here, so a test that expects it empty also relies on the earlier ones having removed
// their folders.
beforeEach(() => {
  jest.clearAllMocks();
  apiLevel = 33;
  mockDisk.clear();
  mockDisk.set(CACHED.uri, 'picture bytes');
  handed = [];
  Album.create.mockImplementation(async (_folder: string, [uri]: string[]) => {
    // The content is read during the call, because the copy is expected to be gone by the time a
    // test can look.
    handed.push({ name: uri.slice(uri.lastIndexOf('/') + 1), content: mockDisk.get(uri) });
    return { id: '1' };
  });
});

describe('Android gallery saver', () => {
  // "sunset.jpg" keeps its extension although the content type is PNG: a picture extension in the
  // name wins.
  it('hands the media library a copy named after the picture, in the app folder, then removes it', async () => {
    await expect(gallery.saveToGallery(CACHED, 'sunset.jpg')).resolves.toBe(true);

    expect(Album.create).toHaveBeenCalledWith('Catalogo', [expect.any(String)]);
    expect(handed).toEqual([{ name: 'sunset.jpg', content: 'picture bytes' }]);
    // The one file left is the cached original, so only the copy was removed.
    expect(mockDisk.size).toBe(1);
    expect(mockFolders.size).toBe(0);
  });

  // The last path segment, "settings", has no picture extension, so it takes "png" from the
  // content type.
  it('makes the name safe and types it by the content', async () => {
    await gallery.saveToGallery(CACHED, '../../shared_prefs/settings');

    expect(handed.map((h) => h.name)).toEqual(['settings.png']);
  });

  it('asks for no permission from Android 11 on', async () => {
    await gallery.saveToGallery(CACHED, 'a.jpg');

    expect(requestPermissionsAsync).not.toHaveBeenCalled();
  });

  // API level 29 is Android 10. The `true` passed to the permission request asks for write access
  // alone, and a refusal has to end in `false` before the library is called.
  it.each([
    [true, true],
    [false, false],
  ])('on Android 10 asks for write access only; granted %p saves %p', async (granted, saved) => {
    apiLevel = 29;
    requestPermissionsAsync.mockResolvedValueOnce({ granted });

    await expect(gallery.saveToGallery(CACHED, 'a.jpg')).resolves.toBe(saved);

    expect(requestPermissionsAsync).toHaveBeenCalledWith(true);
    expect(Album.create).toHaveBeenCalledTimes(saved ? 1 : 0);
  });

  // The rejection replaces the recording implementation for one call. Cleaning up must not depend
  // on the library's success.
  it('answers false when the media library fails, and still removes the copy', async () => {
    Album.create.mockRejectedValueOnce(new Error('ERR_ALBUM_COULD_NOT_BE_CREATED'));

    await expect(gallery.saveToGallery(CACHED, 'a.jpg')).resolves.toBe(false);
    expect(mockFolders.size).toBe(0);
    expect(mockDisk.size).toBe(1);
  });

  // A source that cannot be read rejects, unlike a library failure, which answers `false`; the
  // temporary folder has to go in both cases.
  it('rejects when the cached file cannot be read', async () => {
    mockDisk.clear();

    await expect(gallery.saveToGallery(CACHED, 'a.jpg')).rejects.toThrow('No file');
    expect(Album.create).not.toHaveBeenCalled();
    expect(mockFolders.size).toBe(0);
  });
});
