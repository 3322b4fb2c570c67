/*
 * Checks the Android file cache against an in-memory disk and server that take the place of
 * expo-file-system. A test puts bytes in `mockServer`, asks for an address through `getFile`, then
 * looks at the result, at what `mockDisk` holds and at how often `downloadFileAsync` ran. Both
 * maps and the call count are emptied before each test, while the adapter module is loaded once
 * and shared by them all.
 */
import { type FileCacheAdapter } from './types';

// Files live in a map keyed by their URI; a download writes the bytes that `mockServer` holds.
// As on Android, a body cut off midway leaves what had arrived in the target file.
jest.mock('expo-file-system', () => {
  /** A last byte that makes the fake connection drop just before it. */
  const CUT = 0xee;
  // Made inside the factory because Jest hoists `jest.mock` above the rest of the file; the tests
  // reach the maps through `mockDisk` and `mockServer` in the returned object.
  const disk = new Map<string, Uint8Array>();
  const server = new Map<string, Uint8Array>();
  const join = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri).replace(/\/$/, '')).join('/');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    /**
     * Folders have no entry on this disk: a file's URI is its whole key, so there is nothing to
     * make.
     */
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = join(parts);
    }
    get exists() {
      return disk.has(this.uri);
    }
    /**
     * A missing file has size 0 here, just like an empty one.
     */
    get size() {
      return disk.get(this.uri)?.length ?? 0;
    }
    /**
     * Includes the dot (".png"), which the adapter strips before it looks up the content type.
     */
    get extension() {
      return /\.[^./]*$/.exec(this.uri)?.[0] ?? '';
    }
    delete() {
      disk.delete(this.uri);
    }
    /**
     * Reads start at the first byte every time, which is enough for an adapter that reads the head
     * once per handle. A file shorter than `length` gives just the bytes it has.
     */
    open() {
      const bytes = disk.get(this.uri) ?? new Uint8Array();
      return { readBytes: (length: number) => bytes.slice(0, length), close() {} };
    }
    /**
     * Replaces whatever the target held. The `!` relies on the adapter moving a file only after
     * its download has succeeded.
     */
    async move(target: File) {
      disk.set(target.uri, disk.get(this.uri)!);
      disk.delete(this.uri);
    }
    /**
     * An unknown address fails before anything is written, while a cut body fails after a partial
     * write, so the two failures leave different disks for the adapter to clean up.
     */
    static downloadFileAsync = jest.fn(async (url: string, target: File) => {
      const body = server.get(url);
      if (!body) throw new Error(`UnableToDownload: response has status: 404`);
      if (body.length > 0 && body[body.length - 1] === CUT) {
        // Everything but the marker byte has arrived: for the JPEG bytes plus 0xee, the 13 bytes
        // of a picture that looks whole.
        disk.set(target.uri, body.slice(0, -1));
        throw new Error('unexpected end of stream');
      }
      disk.set(target.uri, body);
      return target;
    });
  }
  return {
    Directory,
    File,
    FileMode: { ReadOnly: 'r' },
    Paths: { cache: new Directory('file:///cache') },
    mockDisk: disk,
    mockServer: server,
  };
});

/**
 * The same module object that the adapter gets from its import, so changes to these maps are seen
 * by the adapter at once.
 */
const { File, mockDisk, mockServer } = jest.requireMock('expo-file-system') as {
  File: { downloadFileAsync: jest.Mock };
  mockDisk: Map<string, Uint8Array>;
  mockServer: Map<string, Uint8Array>;
};

// Loaded without an import: the web type check must not see the Android variant and its libraries.
const { fileCache } = jest.requireActual<{ fileCache: FileCacheAdapter }>('./index.native');

/**
 * Only the opening bytes of a picture are needed, since the adapter chooses the extension from the
 * head of the content.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 0x10, 0x4a, 0x46, 0x49, 0x46, 0, 1, 9]);
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]);
/**
 * Ends in a slash, so that slicing it off a URI leaves the bare file name.
 */
const FOLDER = 'file:///cache/file_cache/';

// `mockClear` forgets the calls but keeps the download's implementation, which every test needs.
beforeEach(() => {
  mockDisk.clear();
  mockServer.clear();
  File.downloadFileAsync.mockClear();
});

describe('Android file cache', () => {
  // The address has no extension, so ".png" can come from the content alone.
  it('downloads a missing file and stores it under a hashed name with its content type', async () => {
    mockServer.set('https://cdn.test/photo', PNG);

    const file = await fileCache.getFile('https://cdn.test/photo');

    expect(file.uri).toMatch(/^file:\/\/\/cache\/file_cache\/[0-9a-f]{16}\.png$/);
    expect(file.mimeType).toBe('image/png');
    // A single key also shows that the ".part" file was moved, not copied.
    expect([...mockDisk.keys()]).toEqual([file.uri]);
  });

  it('answers a second request from the stored copy', async () => {
    mockServer.set('https://cdn.test/a.jpg', JPEG);
    const first = await fileCache.getFile('https://cdn.test/a.jpg');

    const second = await fileCache.getFile('https://cdn.test/a.jpg');

    expect(second).toEqual(first);
    expect(File.downloadFileAsync).toHaveBeenCalledTimes(1);
  });

  // The lookup skips files of size 0. The same address and content lead to the same name, so the
  // new download replaces the empty copy.
  it('downloads again over an empty copy left by an interrupted write', async () => {
    mockServer.set('https://cdn.test/a.jpg', JPEG);
    const { uri } = await fileCache.getFile('https://cdn.test/a.jpg');
    mockDisk.set(uri, new Uint8Array());

    await fileCache.getFile('https://cdn.test/a.jpg');

    expect(File.downloadFileAsync).toHaveBeenCalledTimes(2);
    expect(mockDisk.get(uri)).toEqual(JPEG);
  });

  // The second request works only if the failed one has left the map of running downloads;
  // otherwise it would get the old rejection again.
  it('rejects a failed download and leaves no copy behind, so the next request tries again', async () => {
    await expect(fileCache.getFile('https://cdn.test/missing.jpg')).rejects.toThrow('404');
    expect(mockDisk.size).toBe(0);

    mockServer.set('https://cdn.test/missing.jpg', JPEG);
    await expect(fileCache.getFile('https://cdn.test/missing.jpg')).resolves.toMatchObject({
      mimeType: 'image/jpeg',
    });
  });

  // What arrived would pass as a JPEG by its head, so the adapter has to rely on the download's
  // error, not on the content, to discard it.
  it('takes no part of a download cut off midway as a copy', async () => {
    mockServer.set('https://cdn.test/a.jpg', new Uint8Array([...JPEG, 0xee]));
    await expect(fileCache.getFile('https://cdn.test/a.jpg')).rejects.toThrow('end of stream');
    expect(mockDisk.size).toBe(0);

    mockServer.set('https://cdn.test/a.jpg', JPEG);
    const file = await fileCache.getFile('https://cdn.test/a.jpg');

    expect(File.downloadFileAsync).toHaveBeenCalledTimes(2);
    expect(mockDisk.get(file.uri)).toEqual(JPEG);
  });

  // Both calls are made before either download can finish, so the second has to find the promise
  // stored by the first.
  it('runs one download for overlapping requests of one address', async () => {
    mockServer.set('https://cdn.test/a.jpg', JPEG);

    const [first, second] = await Promise.all([
      fileCache.getFile('https://cdn.test/a.jpg'),
      fileCache.getFile('https://cdn.test/a.jpg'),
    ]);

    expect(second).toEqual(first);
    expect(File.downloadFileAsync).toHaveBeenCalledTimes(1);
  });

  // The stored name is 16 hex digits of a hash plus an extension, so dots, slashes and encoded
  // slashes in the address cannot reach the path.
  it.each([
    'https://cdn.test/../../../data/evil.jpg',
    'https://cdn.test/a%2F..%2F..%2Fb.jpg?name=../../x',
    'file:///data/user/0/app/secret',
  ])('keeps the copy of %p inside the cache folder', async (url) => {
    mockServer.set(url, JPEG);

    const file = await fileCache.getFile(url);

    expect(file.uri.startsWith(FOLDER)).toBe(true);
    expect(file.uri.slice(FOLDER.length)).toMatch(/^[0-9a-f]{16}\.jpg$/);
  });

  // The query is hashed with the rest of the address, so "?v=1" and "?v=2" get separate files.
  it('keeps distinct addresses apart', async () => {
    mockServer.set('https://cdn.test/a.jpg?v=1', JPEG);
    mockServer.set('https://cdn.test/a.jpg?v=2', PNG);

    const one = await fileCache.getFile('https://cdn.test/a.jpg?v=1');
    const two = await fileCache.getFile('https://cdn.test/a.jpg?v=2');

    expect(two.uri).not.toBe(one.uri);
    expect(two.mimeType).toBe('image/png');
  });

  // The ".bin" ending keeps such content findable, and it maps to no content type.
  it('stores content of no known picture format without a content type', async () => {
    mockServer.set('https://cdn.test/page', new TextEncoder().encode('<html></html>'));

    const file = await fileCache.getFile('https://cdn.test/page');

    expect(file.uri).toMatch(/\.bin$/);
    expect(file.mimeType).toBeUndefined();
  });
});
