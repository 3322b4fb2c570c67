/*
 * Runs the image feature's start-up, favourites and category readers against a real local HTTP
 * server and storage held in memory. A test publishes documents by path, calls `launch` to play
 * one start of the app, then compares the open boxes (`stored`) or the raw storage (`rawSnapshot`)
 * with what it expects, while `requests` shows what was downloaded. The module-level variables are
 * shared by the server, the helpers and the tests, and are rebuilt before each test. For
 * interrupted refreshes, `storage` is swapped for a wrapper that throws at a chosen write, and the
 * tests walk through the write positions one by one.
 */
import { getBox, openBox, setStorageForTests } from '@/boxes/boxes';
import { compactionRule } from '@/boxes/compaction';
import { MemoryStorage } from '@/boxes/memory_storage';
import { isReal, type JsonObject, type JsonValue, readList } from '@/json/json';
import { locale } from '@/platform/locale';
import { type RawStorage, type StorageAdapter } from '@/platform/storage/types';
import { createSignal, type Signal } from '@/services/signal';
import { appSettings } from '@/settings/settings';
import { category, image, storeCatalogue } from '@/test_support/catalogue';
import { closedOrigin, serveDuringTests } from '@/test_support/local_server';

import {
  categoriesBoxName,
  downloadData,
  favsBoxName,
  getCategories,
  getCategory,
  getFavCategory,
  getShownCategory,
  getUrl,
  initImages,
  isFavourite,
  setFavourite,
} from './config_images';

// Jest hoists this call above the imports, so the code under test gets the same mocked function
// that `deviceLocale` controls below.
jest.mock('@/platform/locale', () => ({ locale: { deviceLocaleName: jest.fn(() => 'es_ES') } }));

const deviceLocale = jest.mocked(locale.deviceLocaleName);
const REF = 'fondos';

// The content server: documents by path; anything else, or everything while offline, is a 503.
let documents: Map<string, { status: number; body: string }>;
/**
 * Paths in order of arrival, including those answered with 503. An empty list therefore proves
 * that no download was even tried.
 */
let requests: string[];
let isOffline: boolean;

/**
 * The handler looks up `documents` and `isOffline` at request time, so a test can change them
 * between two launches. The header declares latin1 while the body is written as UTF-8, so a reader
 * that decoded by the header would garble non-ASCII text.
 */
const server = serveDuringTests((req, res) => {
  requests.push(req.url ?? '');
  const answer = isOffline ? undefined : documents.get(req.url ?? '');
  res.writeHead(answer?.status ?? 503, { 'Content-Type': 'application/json; charset=latin1' });
  res.end(Buffer.from(answer?.body ?? '{}', 'utf8'));
});

let memory: MemoryStorage;
/** What every launch opens its boxes over: `memory`, or a double around it. */
let storage: StorageAdapter;

// The locale is set again here because tests override it with `mockReturnValue`, which would
// otherwise carry over into the next test. `storage` goes back to the plain `memory` for the same
// reason.
beforeEach(() => {
  memory = new MemoryStorage();
  storage = memory;
  setStorageForTests(memory);
  documents = new Map();
  requests = [];
  isOffline = false;
  deviceLocale.mockReturnValue('es_ES');
});

const url = (path: string) => `${server.url}${path}`;

/**
 * A status other than 200 still sends the full, valid body, so a failure then comes from the
 * status alone.
 */
function publish(path: string, categories: JsonValue, status = 200): void {
  documents.set(path, { status, body: JSON.stringify({ categories }) });
}

/**
 * Takes the body as text, for what `JSON.stringify` would not write: broken JSON, a top-level
 * list, or a number spelled `1080.0`.
 */
function publishRaw(path: string, body: string, status = 200): void {
  documents.set(path, { status, body });
}

/** The app document's entry for the feature, with `content` paths made addresses. */
function serverEntry(createdAt: number | undefined, content: Record<string, string>, ref = REF) {
  // `createdAt` is left out altogether when undefined, so the entry lacks the key instead of
  // holding an undefined value. For example, `serverEntry(3, { es: '/es.json' })` gives `ref`,
  // `content.es` with the server's address in front, and `createdAt` 3.
  const entry: JsonObject = { ref, content: {} };
  if (createdAt !== undefined) entry.createdAt = createdAt;
  for (const [language, path] of Object.entries(content)) {
    (entry.content as JsonObject)[language] = url(path);
  }
  return entry;
}

/**
 * A failure is returned beside the signal, not thrown, so one test can check both that `ready`
 * completed and which error came out. `error` stays undefined on success.
 */
type Launch = { ready: Signal; error?: unknown };

/** One start of the app: a new process over the same storage, then the feature's preparation. */
async function launch(serverData: JsonObject | undefined, ref = REF): Promise<Launch> {
  // Uses `storage`, not `memory`, so that a wrapper put there by a test sees the writes of this
  // start.
  setStorageForTests(storage);
  const ready = createSignal();
  try {
    await initImages({ type: 'images', ref }, serverData, ready);
    return { ready };
  } catch (error) {
    return { ready, error };
  }
}

/**
 * Favourites are compared by key only, since a favourite is the presence of its image id in the
 * box.
 */
function stored(ref = REF) {
  return {
    categories: getBox(categoriesBoxName(ref)).values,
    version: getBox('featuresVersions').get(ref),
    favs: getBox(favsBoxName(ref)).keys,
  };
}

/** The raw content of the feature's stores, to show that a failed start changed nothing. */
function rawSnapshot(ref = REF) {
  // Reads `memory` directly, past the boxes and any wrapper. `new Map` copies the data, so later
  // writes cannot alter a snapshot taken earlier.
  return ['featuresVersions', categoriesBoxName(ref), favsBoxName(ref)].map(
    (name) => new Map(memory.openRawStorage(`box.${name}`).data),
  );
}

const oldCatalogue = [category('old', ['o1', 'o2'])];
const esCatalogue = [category('es1', ['a', 'b']), category('es2', ['c'])];
const enCatalogue = [category('en1', ['a'])];
const dfCatalogue = [category('df1', ['d'])];

describe('initImages: whether to download', () => {
  type StoredEntry = { createdAt?: number; currentUrl?: string };
  const langs = { es: '/es.json', en: '/en.json', df: '/df.json' };
  const catalogues: Record<string, JsonObject[]> = {
    '/es.json': esCatalogue,
    '/en.json': enCatalogue,
    '/df.json': dfCatalogue,
  };

  // Each row gives the stored version entry, the server's stamp, the device locale and the path
  // that must be requested, or "keep" for no request. In the "fr" row after Spanish, `content` has
  // no "fr", so the address becomes "/df.json"; it differs from the stored "/es.json", and the
  // equal stamp 5 does not prevent the download.
  it.each<[string, StoredEntry | undefined, number, string, string]>([
    ['no version entry', undefined, 5, 'es_ES', '/es.json'],
    ['the same stamp and address', { createdAt: 5, currentUrl: '/es.json' }, 5, 'es_ES', 'keep'],
    ['a greater stamp', { createdAt: 4, currentUrl: '/es.json' }, 5, 'es_ES', '/es.json'],
    ['a lower stamp', { createdAt: 6, currentUrl: '/es.json' }, 5, 'es_ES', 'keep'],
    [
      'a real stamp a little greater',
      { createdAt: 5, currentUrl: '/es.json' },
      5.5,
      'es',
      '/es.json',
    ],
    [
      'another language with its own address',
      { createdAt: 5, currentUrl: '/es.json' },
      5,
      'en_GB',
      '/en.json',
    ],
    [
      'a language without an address, on "df" before',
      { createdAt: 5, currentUrl: '/df.json' },
      5,
      'fr_FR',
      'keep',
    ],
    [
      'a language without an address after one with its own',
      { createdAt: 5, currentUrl: '/es.json' },
      5,
      'fr',
      '/df.json',
    ],
    [
      'a new address for the same language',
      { createdAt: 5, currentUrl: '/es-old.json' },
      5,
      'es_ES',
      '/es.json',
    ],
    ['an entry without currentUrl', { createdAt: 5 }, 5, 'es_ES', '/es.json'],
    [
      'an entry without createdAt and a positive stamp',
      { currentUrl: '/es.json' },
      1,
      'es_ES',
      '/es.json',
    ],
    ['an entry without createdAt and a stamp of 0', { currentUrl: '/es.json' }, 0, 'es_ES', 'keep'],
  ])('%s', async (_case, storedEntry, createdAt, localeName, expected) => {
    // All three catalogues are published, so a wrong choice of language shows up as a wrong path
    // and wrong contents, not as a failed download.
    for (const [path, categories] of Object.entries(catalogues)) publish(path, categories);
    await storeCatalogue(REF, oldCatalogue, ['o1']);
    // A start without server data opens the boxes and changes nothing, which lets the row's
    // version entry be put in by hand before the start under test.
    await launch(undefined);
    if (storedEntry) {
      const entry = serverEntry(storedEntry.createdAt, langs);
      if (storedEntry.currentUrl) entry.currentUrl = url(storedEntry.currentUrl);
      getBox('featuresVersions').put(REF, entry);
    }
    deviceLocale.mockReturnValue(localeName);
    const before = stored();
    // This local `server` is the app document's entry and hides the HTTP server only within this
    // test; `url` still uses the outer one.
    const server = serverEntry(createdAt, langs);

    const { ready, error } = await launch(server);

    expect(error).toBeUndefined();
    expect(ready.isCompleted).toBe(true);
    if (expected === 'keep') {
      expect(requests).toEqual([]);
      expect(stored()).toEqual(before);
    } else {
      // The favourite "o1" must survive although no new catalogue holds that image: a refresh
      // replaces categories and version, not favourites.
      expect(requests).toEqual([expected]);
      expect(stored()).toEqual({
        categories: catalogues[expected],
        version: { ...server, currentUrl: url(expected) },
        favs: ['o1'],
      });
    }
  });

  it('downloads on a first start, then not again while stamp and language stay', async () => {
    publish('/es.json', esCatalogue);
    const first = serverEntry(3, { es: '/es.json', df: '/df.json' });
    await launch(first);
    // The download writes the address it used into the entry object passed in, so the stored
    // version can be compared with `first` itself.
    expect(first.currentUrl).toBe(url('/es.json'));
    expect(getBox(categoriesBoxName(REF)).keys).toEqual([0, 1]);
    expect(stored().version).toEqual({ ...first });

    // With the server offline a needless download would also fail, so both the missing error and
    // the empty `requests` show that the stored copy was enough.
    isOffline = true;
    requests = [];
    const second = await launch(serverEntry(3, { es: '/es.json', df: '/df.json' }));
    expect(second.error).toBeUndefined();
    expect(requests).toEqual([]);
    expect(getCategories(REF)).toEqual(esCatalogue);
  });

  it('follows the device language there and back with the same stamp', async () => {
    publish('/es.json', esCatalogue);
    publish('/en.json', enCatalogue);
    // A function, because a download adds `currentUrl` to the entry it gets; each launch needs a
    // fresh one, as a newly fetched app document would be.
    const entry = () => serverEntry(3, { es: '/es.json', en: '/en.json', df: '/df.json' });
    await launch(entry());
    deviceLocale.mockReturnValue('en_US');
    await launch(entry());
    expect(getCategories(REF)).toEqual(enCatalogue);
    deviceLocale.mockReturnValue('es_MX');
    await launch(entry());
    expect(getCategories(REF)).toEqual(esCatalogue);
    expect(requests).toEqual(['/es.json', '/en.json', '/es.json']);
  });

  // The address changes here too, from "/es.json" to "/df.json", yet the missing stamp is still an
  // error: a changed address does not excuse it.
  it('fails, keeping the stored copy, when a compared server entry has no createdAt', async () => {
    publish('/es.json', esCatalogue);
    await launch(serverEntry(3, { df: '/es.json' }));
    const before = rawSnapshot();
    const { ready, error } = await launch(serverEntry(undefined, { df: '/df.json' }));
    expect(error).toMatchObject({ name: 'JsonTypeError', key: 'createdAt' });
    expect(ready.isCompleted).toBe(true);
    expect(rawSnapshot()).toEqual(before);
  });

  it('opens the boxes and leaves them as they are without server data', async () => {
    await storeCatalogue(REF, oldCatalogue, ['o2']);
    const before = rawSnapshot();
    const { ready, error } = await launch(undefined);
    expect(error).toBeUndefined();
    expect(ready.isCompleted).toBe(true);
    expect(requests).toEqual([]);
    expect(rawSnapshot()).toEqual(before);
    expect(getCategories(REF)).toEqual(oldCatalogue);
  });

  it('keeps the numbers that the document writes as reals across starts', async () => {
    // Written as text because `JSON.stringify` would turn 1080.0 into 1080 and lose the
    // distinction that `isReal` reports. The second launch makes the check read from storage, not
    // from the objects just parsed.
    const text = '{"categories": [{"id": "a", "images": [{"id": "p", "w": 1080.0, "h": 1920}]}]}';
    publishRaw('/es.json', text);
    expect((await launch(serverEntry(1, { es: '/es.json' }))).error).toBeUndefined();
    await launch(undefined);
    const picture = readList(getCategories(REF)[0] as JsonObject, 'images')[0] as JsonObject;
    expect(picture).toEqual({ id: 'p', w: 1080, h: 1920 });
    expect([isReal(picture, 'w'), isReal(picture, 'h')]).toEqual([true, false]);
  });

  it('prepares two features at once, each in its own boxes and version entry', async () => {
    publish('/a.json', esCatalogue);
    publish('/b.json', enCatalogue);
    // The storage is set once and `initImages` called directly, since `launch` would set it again
    // between the two preparations. Both write to the same "featuresVersions" box, so neither may
    // overwrite the other's entry.
    setStorageForTests(memory);
    const [a, b] = [createSignal(), createSignal()];
    const entryA = serverEntry(1, { df: '/a.json' }, 'a');
    const entryB = serverEntry(2, { df: '/b.json' }, 'b');
    await Promise.all([
      initImages({ type: 'images', ref: 'a' }, entryA, a),
      initImages({ type: 'images', ref: 'b' }, entryB, b),
    ]);
    expect([a.isCompleted, b.isCompleted]).toEqual([true, true]);
    expect(stored('a')).toEqual({ categories: esCatalogue, version: entryA, favs: [] });
    expect(stored('b')).toEqual({ categories: enCatalogue, version: entryB, favs: [] });
  });
});

describe('initImages: a failed download', () => {
  // The second column holds functions because the table is built before `beforeEach` replaces
  // `documents`; the breakage has to be applied inside the running test, after the old catalogue
  // is stored.
  it.each<[string, () => void, RegExp | string]>([
    ['status 404', () => publish('/new.json', esCatalogue, 404), 'Failed to download JSON'],
    ['status 500', () => publish('/new.json', esCatalogue, 500), 'Failed to download JSON'],
    ['a body that is not JSON', () => publishRaw('/new.json', '<html>'), /JSON/],
    ['a document without categories', () => publishRaw('/new.json', '{"cats": []}'), 'categories'],
    ['categories that are not a list', () => publish('/new.json', { a: 1 }), 'categories'],
    ['a document that is a list', () => publishRaw('/new.json', '[]'), 'not a JSON object'],
    ['a 503 for everything', () => (isOffline = true), 'Failed to download JSON'],
  ])('keeps every stored entry as it was after %s', async (_case, breakIt, message) => {
    publish('/old.json', oldCatalogue);
    await launch(serverEntry(1, { df: '/old.json' }));
    // Gives the favourites box some content, so the snapshot would reveal a failed refresh that
    // cleared it.
    setFavourite(REF, 'o1', true);
    const before = rawSnapshot();
    breakIt();

    const { ready, error } = await launch(serverEntry(2, { df: '/new.json' }));

    expect(ready.isCompleted).toBe(true);
    expect(String(error)).toMatch(message);
    expect(rawSnapshot()).toEqual(before);
    expect(getCategories(REF)).toEqual(oldCatalogue);
  });

  it('keeps every stored entry as it was when nothing listens at the address', async () => {
    publish('/old.json', oldCatalogue);
    await launch(serverEntry(1, { df: '/old.json' }));
    const before = rawSnapshot();
    // No HTTP response comes at all in this case, unlike the 503 row above, so the failure arises
    // in the connection and not in a status check.
    const address = `${await closedOrigin()}/c.json`;

    const { ready, error } = await launch({ ref: REF, createdAt: 2, content: { df: address } });

    expect(ready.isCompleted).toBe(true);
    expect(error).toBeDefined();
    expect(rawSnapshot()).toEqual(before);
  });

  // An empty list is valid content: it replaces the old categories and moves the stamp to 2,
  // whereas a missing or malformed `categories` leaves the old copy in place.
  it('stores an empty list of categories as an empty catalogue', async () => {
    publish('/old.json', oldCatalogue);
    publish('/empty.json', []);
    await launch(serverEntry(1, { df: '/old.json' }));
    await launch(serverEntry(2, { df: '/empty.json' }));
    expect(getCategories(REF)).toEqual([]);
    expect(stored().version).toMatchObject({ createdAt: 2 });
  });
});

/**
 * The storage of a process that stops: from write number `stopAt` on every
 * write throws, as if the app had been killed right there; `failAt` makes that
 * one write alone throw, as a full disk might.
 */
class StoppingStorage implements StorageAdapter {
  /**
   * Writes let through so far, plus the one failed by `failAt`. Writes refused by `stopAt` are not
   * counted, so the number never passes `stopAt`.
   */
  writes = 0;
  stopAt = Infinity;
  failAt = -1;

  constructor(private readonly inner: MemoryStorage) {}

  /**
   * The counter belongs to the wrapper, not to one raw storage, so writes to different boxes share
   * a single numbering in the order they happen.
   */
  openRawStorage(id: string): RawStorage {
    const raw = this.inner.openRawStorage(id);
    // Runs before the real operation, so a refused write leaves no trace. With `stopAt` 2, writes
    // 0 and 1 pass and all later ones throw; with `failAt` 2, only write 2 throws and write 3
    // passes again.
    const write = () => {
      if (this.writes >= this.stopAt) throw new Error('stopped');
      if (this.writes++ === this.failAt) throw new Error('disk full');
    };
    return {
      getString: (key) => raw.getString(key),
      getAllKeys: () => raw.getAllKeys(),
      set: (key, value) => (write(), raw.set(key, value)),
      remove: (key) => (write(), raw.remove(key)),
      clearAll: () => (write(), raw.clearAll()),
      trim: () => raw.trim(),
    };
  }

  /** Counts from 0 again, with no stop or failure ahead. */
  reset(): void {
    this.writes = 0;
    this.stopAt = Infinity;
    this.failAt = -1;
  }
}

describe('initImages: a refresh stopped at any write', () => {
  // The two catalogues differ in length and ids, so a mixture matches neither. Both hold image
  // "x", the favourite that has to outlive the refresh.
  const older = [category('o1', ['x', 'y']), category('o2', ['z']), category('o3', [])];
  const newer = [category('n1', ['x']), category('n2', ['w', 'z'])];
  const olderEntry = () => serverEntry(1, { df: '/older.json' });
  const newerEntry = () => serverEntry(2, { df: '/newer.json' });

  type Whole = 'older' | 'newer' | 'neither';

  /** Which whole catalogue, under its own version entry and with the favourite kept, the boxes hold. */
  function whichCatalogue(): Whole {
    const { categories, version, favs } = stored();
    // Comparing as text also makes key order count, so the expected versions are built in the
    // order `serverEntry` sets the keys, with `currentUrl` last.
    const now = JSON.stringify([categories, version, favs]);
    const olderVersion = { ...olderEntry(), currentUrl: url('/older.json') };
    const newerVersion = { ...newerEntry(), currentUrl: url('/newer.json') };
    if (now === JSON.stringify([older, olderVersion, ['x']])) return 'older';
    if (now === JSON.stringify([newer, newerVersion, ['x']])) return 'newer';
    return 'neither';
  }

  /** A fresh store holding the older catalogue and a favourite. */
  async function prepare(): Promise<StoppingStorage> {
    memory = new MemoryStorage();
    const stopping = new StoppingStorage(memory);
    storage = stopping;
    await launch(olderEntry());
    setFavourite(REF, 'x', true);
    // Counting starts after the older catalogue and the favourite are stored, so write 0 is the
    // first write of the next launch.
    stopping.reset();
    return stopping;
  }

  /** The writes of a whole refresh from the older catalogue to the newer one. */
  async function refreshWrites(): Promise<number> {
    // The total is measured, not fixed, so the loops below still cover each write if the refresh
    // comes to need more or fewer of them.
    const stopping = await prepare();
    await launch(newerEntry());
    expect(whichCatalogue()).toBe('newer');
    return stopping.writes;
  }

  async function stopRefreshAt(n: number): Promise<StoppingStorage> {
    const stopping = await prepare();
    stopping.stopAt = n;
    const { ready, error } = await launch(newerEntry());
    expect(ready.isCompleted).toBe(true);
    expect(error).toEqual(new Error('stopped'));
    // Lifts the stop but keeps the same `memory`, so the next launch finds exactly what the
    // stopped one left behind.
    stopping.reset();
    return stopping;
  }

  beforeEach(() => {
    publish('/older.json', older);
    publish('/newer.json', newer);
  });

  it('leaves one whole catalogue, whatever write it stopped at', async () => {
    const total = await refreshWrites();
    const outcomes: Whole[] = [];
    for (let n = 0; n < total; n++) {
      await stopRefreshAt(n);
      // The next start has no network: it shows a whole catalogue on its own.
      isOffline = true;
      await launch(newerEntry());
      const offline = whichCatalogue();
      outcomes.push(offline);
      // With the network back it ends in the newer one, downloading only if it must.
      isOffline = false;
      requests = [];
      await launch(newerEntry());
      // A start that settled on the older catalogue needs one request to move on; one that already
      // shows the newer needs none, which proves its version entry was committed along with the
      // categories.
      expect({ n, catalogue: whichCatalogue(), requests: requests.length }).toEqual({
        n,
        catalogue: 'newer',
        requests: offline === 'older' ? 1 : 0,
      });
    }
    expect(outcomes).not.toContain('neither');
    // Both sides of the commit were reached.
    expect(outcomes).toContain('older');
    expect(outcomes).toContain('newer');
  });

  it('settles an interrupted refresh even when the start that settles it stops too', async () => {
    const total = await refreshWrites();
    for (let n = 0; n < total; n++) {
      // Has no upper bound because the number of writes needed to settle depends on `n`. If
      // settling takes 3 writes, `m` of 0 to 2 stops it, 3 lets it finish, and 4 ends the loop
      // since 3 < 4.
      for (let m = 0; ; m++) {
        const stopping = await stopRefreshAt(n);
        isOffline = true;
        stopping.stopAt = m;
        await launch(newerEntry());
        // Must be read before `reset`, which sets the counter back to 0.
        const settledWithin = stopping.writes < m;
        stopping.reset();
        await launch(newerEntry());
        expect({ n, m, catalogue: whichCatalogue() }).not.toEqual({ n, m, catalogue: 'neither' });
        isOffline = false;
        if (settledWithin) break;
      }
    }
  });

  it('keeps one whole catalogue when one write fails and the app goes on', async () => {
    const total = await refreshWrites();
    for (let n = 0; n < total; n++) {
      const stopping = await prepare();
      // Unlike a stop, later writes work again, so code that runs after the failure can still
      // write. The catalogue seen in the running app must then be the one the next offline start
      // shows.
      stopping.failAt = n;
      const { ready, error } = await launch(newerEntry());
      expect(ready.isCompleted).toBe(true);
      expect(error).toEqual(new Error('disk full'));
      const running = whichCatalogue();
      expect({ n, running }).not.toEqual({ n, running: 'neither' });
      stopping.reset();
      isOffline = true;
      await launch(newerEntry());
      expect({ n, next: whichCatalogue() }).toEqual({ n, next: running });
      isOffline = false;
    }
  });
  it('drops a catalogue whose refresh record cannot be read and downloads it again', async () => {
    await prepare();
    const journal = await openBox(`refresh-${categoriesBoxName(REF)}`, {
      shouldCompact: compactionRule,
    });
    // The launch below brings the same stamp and address as the stored version, which alone would
    // mean no download. The single request therefore comes from the unreadable record.
    journal.put('pending', 'not a record');
    requests = [];
    await launch(olderEntry());
    expect(requests).toEqual(['/older.json']);
    expect(whichCatalogue()).toBe('older');
  });
});

describe('downloadData', () => {
  it('adds the categories in document order under increasing keys, after earlier ones', async () => {
    publish('/c.json', esCatalogue);
    await storeCatalogue(REF, oldCatalogue);
    // Opens the boxes first, because `downloadData` is handed an open box and is called here
    // without the checks that decide whether to download.
    await launch(undefined);
    const box = getBox(categoriesBoxName(REF));
    const oldKeys = box.keys;
    const entry = serverEntry(7, { df: '/c.json' });
    await downloadData(url('/c.json'), entry, box);
    expect(box.values).toEqual(esCatalogue);
    const keys = box.keys as number[];
    // New keys continue after the old ones even though the old categories are gone from
    // `box.values`; numbering does not restart at 0.
    expect(keys[0]).toBeGreaterThan(Math.max(...(oldKeys as number[])));
    expect(keys[1]).toBeGreaterThan(keys[0]);
    expect(entry.currentUrl).toBe(url('/c.json'));
    expect(getBox('featuresVersions').get(REF)).toEqual(entry);
  });
});

describe('getUrl', () => {
  // The language is the part of the locale name before "_", so "es_ES" looks up "es". In the
  // "constructor" row a plain property lookup would find the member inherited from
  // `Object.prototype`, so only the document's own keys may count.
  it.each<[string, string, JsonObject, string]>([
    ['the language of the locale name', 'es_ES', { es: 'E', df: 'D' }, 'E'],
    ['a locale name without region', 'en', { en: 'N', df: 'D' }, 'N'],
    ['"df" for a language without an entry', 'fr_FR', { es: 'E', df: 'D' }, 'D'],
    ['"df" for a language given null', 'es_AR', { es: null, df: 'D' }, 'D'],
    ['"df" for a language that is an inherited name', 'constructor', { df: 'D' }, 'D'],
  ])('takes %s', (_case, localeName, content, expected) => {
    deviceLocale.mockReturnValue(localeName);
    expect(getUrl({ ref: REF, createdAt: 1, content })).toBe(expected);
  });

  // A null address falls back to "df", but one of the wrong type is an error under its own key:
  // with the locale "es_ES", the value 3 fails as "es" although "df" is present.
  it.each<[string, JsonObject, string]>([
    ['no content', { ref: REF }, 'content'],
    ['an address that is not text', { content: { es: 3, df: 'D' } }, 'es'],
    ['neither the language nor "df"', { content: { en: 'N' } }, 'df'],
  ])('fails with %s', (_case, serverData, key) => {
    expect(() => getUrl(serverData)).toThrow(expect.objectContaining({ key }));
  });
});

describe('favourites', () => {
  // `getFavCategory` walks the catalogue and asks for each image whether it is marked, so marking
  // e, c, a still yields a, c, e.
  it('lists favourites in catalogue order, not in the order they were marked', async () => {
    await storeCatalogue(REF, [category('c1', ['a', 'b', 'c']), category('c2', ['d', 'e'])]);
    for (const id of ['e', 'c', 'a']) setFavourite(REF, id, true);
    expect(getFavCategory(REF, 'Favoritos')).toEqual({
      category_name: 'Favoritos',
      id: 'favs',
      images: [image('a'), image('c'), image('e')],
    });
  });

  it('shows an id held by two categories once for each', async () => {
    await storeCatalogue(REF, [category('c1', ['a', 's']), category('c2', ['s', 'd'])], ['s']);
    expect(getFavCategory(REF, 'F').images).toEqual([image('s'), image('s')]);
  });

  // The rising stamps 1, 2, 3 force a download at each launch. The mark for "b" stays in its own
  // box throughout, and only the match against the catalogue comes and goes.
  it('keeps a favourite whose image left the catalogue and shows it when it is back', async () => {
    publish('/1.json', [category('c1', ['a', 'b'])]);
    publish('/2.json', [category('c1', ['a'])]);
    publish('/3.json', [category('c2', ['b'])]);
    await launch(serverEntry(1, { df: '/1.json' }));
    setFavourite(REF, 'b', true);
    await launch(serverEntry(2, { df: '/2.json' }));
    expect(getFavCategory(REF, 'F').images).toEqual([]);
    expect(isFavourite(REF, 'b')).toBe(true);
    await launch(serverEntry(3, { df: '/3.json' }));
    expect(getFavCategory(REF, 'F').images).toEqual([image('b')]);
  });

  it('gives an empty favourites category with the name passed in', async () => {
    await storeCatalogue(REF, [category('c1', ['a'])]);
    expect(getFavCategory(REF, 'Mis favoritos')).toEqual({
      category_name: 'Mis favoritos',
      id: 'favs',
      images: [],
    });
  });

  it('sees a mark and its removal at once, and keeps the mark across starts', async () => {
    await storeCatalogue(REF, [category('c1', ['a'])]);
    setFavourite(REF, 'a', true);
    expect(isFavourite(REF, 'a')).toBe(true);
    await launch(undefined);
    expect(isFavourite(REF, 'a')).toBe(true);
    setFavourite(REF, 'a', false);
    expect(isFavourite(REF, 'a')).toBe(false);
    expect(getBox(favsBoxName(REF)).keys).toEqual([]);
  });

  it('fails on a category without its images list', async () => {
    await storeCatalogue(REF, [{ id: 'c1', category_name: 'C' }], ['a']);
    expect(() => getFavCategory(REF, 'F')).toThrow(expect.objectContaining({ key: 'images' }));
  });
});

describe('reading categories for a route', () => {
  beforeEach(async () => {
    appSettings.settings = {
      locales: ['es', 'en'],
      features: [
        {
          type: 'images',
          ref: REF,
          favsScreen: { categoryName: { es: 'Favoritos', df: 'Favourites' } },
        },
      ],
    };
    // Sets up two edge cases: id "7" occurs twice, and the middle category has its id replaced by
    // the number 8.
    await storeCatalogue(
      REF,
      [category('7', ['a']), { ...category('x', ['b']), id: 8 }, category('7', ['c'])],
      ['b', 'c'],
    );
  });

  it('finds the first category whose id is the text given', () => {
    expect(getCategory(REF, '7')).toEqual(category('7', ['a']));
    expect(getShownCategory(REF, '7')).toEqual(category('7', ['a']));
  });

  // Ids are compared without conversion, so the text "8" does not match the number 8.
  // `getCategory` reports that as undefined, while `getShownCategory` throws with the id in its
  // message.
  it('never finds a category stored with a numeric id', () => {
    expect(getCategory(REF, '8')).toBeUndefined();
    expect(() => getShownCategory(REF, '8')).toThrow('"8"');
  });

  it('builds the favourites under the locale name of favsScreen.categoryName', () => {
    // Image "b" sits in the category with the numeric id, which no route can reach, yet it is
    // listed: favourites are collected by image id, whatever the category's id.
    expect(getShownCategory(REF, 'favs')).toEqual({
      category_name: 'Favoritos',
      id: 'favs',
      images: [image('b'), image('c')],
    });
    // "de" has no entry in `categoryName`, so the name falls back to "df". It is looked up at each
    // call, so a changed locale shows without a new launch.
    deviceLocale.mockReturnValue('de_DE');
    expect(getShownCategory(REF, 'favs').category_name).toBe('Favourites');
  });
});
