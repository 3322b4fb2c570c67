/*
 * Checks the web file cache with a fake Cache API, a fake `fetch` and counted object URLs.
 * `beforeEach` installs them on the global object and then loads a new copy of the adapter, so a
 * test sees only the entries, calls and held URLs that it caused itself.
 */
import { type FileCacheAdapter } from './types';

type FakeCache = { entries: Map<string, Response>; put: jest.Mock; match: jest.Mock };

const picture = (type = 'image/png') => new Blob([new Uint8Array([1, 2, 3])], { type });

let cache: FakeCache;
let fetchMock: jest.Mock;
let fileCache: FileCacheAdapter;

function fakeCache(): FakeCache {
  const entries = new Map<string, Response>();
  // Gives out a clone because a response's body can be read only once, and the stored entry has to
  // stay readable.
  return {
    entries,
    match: jest.fn(async (url: string) => entries.get(url)?.clone()),
    put: jest.fn(async (url: string, response: Response) => void entries.set(url, response)),
  };
}

beforeEach(() => {
  // Numbers the object URLs, so that equal URLs in a test mean that one was reused and not made
  // again.
  let made = 0;
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:test/${(made += 1)}`);
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {});
  cache = fakeCache();
  fetchMock = jest.fn(async () => new Response(picture(), { status: 200 }));
  Object.assign(globalThis, {
    fetch: fetchMock,
    caches: { open: jest.fn(async () => cache) },
  });
  // A fresh module per test: the adapter keeps the object URLs it handed out.
  jest.isolateModules(() => {
    ({ fileCache } = jest.requireActual<{ fileCache: FileCacheAdapter }>('./index.web'));
  });
});

// `restoreAllMocks` puts back the spied URL methods, but `caches` was assigned by hand and has to
// be deleted by hand.
afterEach(() => {
  jest.restoreAllMocks();
  delete (globalThis as { caches?: unknown }).caches;
});

describe('web file cache', () => {
  it('downloads a missing file once, stores it and gives an object URL of its content', async () => {
    const file = await fileCache.getFile('https://cdn.test/a.png');

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(cache.entries.has('https://cdn.test/a.png')).toBe(true);
    expect(file.uri).toMatch(/^blob:/);
    expect(file.mimeType).toBe('image/png');
  });

  // The response takes its content type from the blob it is made of, and the adapter reads the
  // type back from the stored copy.
  it('answers from the stored copy without a download', async () => {
    cache.entries.set('https://cdn.test/b.jpg', new Response(picture('image/jpeg')));

    const file = await fileCache.getFile('https://cdn.test/b.jpg');

    expect(fetchMock).not.toHaveBeenCalled();
    expect(file.mimeType).toBe('image/jpeg');
  });

  // `fetch` resolves on a 404 too, so the adapter has to check the status itself before it stores
  // the response.
  it('rejects on an error status and stores nothing', async () => {
    fetchMock.mockResolvedValueOnce(new Response('gone', { status: 404 }));

    await expect(fileCache.getFile('https://cdn.test/c.png')).rejects.toThrow('404');
    expect(cache.entries.size).toBe(0);
  });

  // Without `caches` both the lookup and the store are skipped, and the file comes straight from
  // the download.
  it('still hands the file out where the page has no Cache API', async () => {
    delete (globalThis as { caches?: unknown }).caches;

    const file = await fileCache.getFile('https://cdn.test/d.png');

    expect(file.mimeType).toBe('image/png');
  });

  // The first two share one promise while it loads; the third comes after it has settled and is
  // answered from the held files.
  it('hands the same object URL to overlapping and repeated requests', async () => {
    const [first, second] = await Promise.all([
      fileCache.getFile('https://cdn.test/e.png'),
      fileCache.getFile('https://cdn.test/e.png'),
    ]);
    const third = await fileCache.getFile('https://cdn.test/e.png');

    expect(fetchMock).toHaveBeenCalledTimes(1);
    expect(second.uri).toBe(first.uri);
    expect(third.uri).toBe(first.uri);
  });

  // Addresses 0 to 7 fill the eight places. Address 8 makes nine, so the entry unused for longest,
  // address 0, is dropped and its URL revoked.
  it('revokes the oldest object URL once more than eight are held', async () => {
    const first = await fileCache.getFile('https://cdn.test/0.png');
    for (let i = 1; i <= 8; i++) await fileCache.getFile(`https://cdn.test/${i}.png`);

    expect(URL.revokeObjectURL).toHaveBeenCalledTimes(1);
    expect(URL.revokeObjectURL).toHaveBeenCalledWith(first.uri);
  });
});
