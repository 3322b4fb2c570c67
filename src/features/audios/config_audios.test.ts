/*
 * Runs initAudios against a local HTTP server and an in-memory store, and checks what ends up in
 * the two boxes it fills. A test publishes documents by path, then calls launch with a server
 * entry that names their addresses. The storage object outlives a launch within one test, so a
 * second launch finds what the first one kept. The server also logs the paths asked for, which is
 * how the tests tell a download from a reuse of the stored copy.
 */
import { getBox, openBox, setStorageForTests } from '@/boxes/boxes';
import { compactionRule } from '@/boxes/compaction';
import { MemoryStorage } from '@/boxes/memory_storage';
import { type JsonObject, type JsonValue } from '@/json/json';
import { createSignal } from '@/services/signal';
import { serveDuringTests } from '@/test_support/local_server';

import { audiosBoxName, getAudioCategories, getAudioCategory, initAudios } from './config_audios';

// With a Spanish device the `es` address of an entry is expected over `df`; the first test depends
// on this.
jest.mock('@/platform/locale', () => ({ locale: { deviceLocaleName: () => 'es_ES' } }));

const REF = 'sonidos';

/**
 * Answers by request path. A path with no entry gets a 404 with the body `{}`.
 */
let documents: Map<string, { status: number; body: string }>;
let requests: string[];

/**
 * The handler looks up both variables at request time, so the fresh ones assigned in beforeEach
 * take effect without restarting the server.
 */
const server = serveDuringTests((req, res) => {
  requests.push(req.url ?? '');
  const answer = documents.get(req.url ?? '');
  res.writeHead(answer?.status ?? 404, { 'Content-Type': 'application/json' });
  res.end(answer?.body ?? '{}');
});

let memory: MemoryStorage;

beforeEach(() => {
  memory = new MemoryStorage();
  setStorageForTests(memory);
  documents = new Map();
  requests = [];
});

function audioCategory(id: string, titles: string[]): JsonObject {
  return {
    id,
    category_name: `Categoría ${id}`,
    cover: `https://sounds.test/${id}.png`,
    items: titles.map((title) => ({ title, thumb: '', url: `https://sounds.test/${title}.wav` })),
  };
}

/**
 * The status is separate from the body, so a well-formed catalogue can still arrive with an error
 * status.
 */
function publish(path: string, categories: JsonValue, status = 200) {
  documents.set(path, { status, body: JSON.stringify({ categories }) });
}

/**
 * Turns the paths into full addresses on the test server, one per language key.
 */
function serverEntry(createdAt: number, content: Record<string, string>): JsonObject {
  const urls: JsonObject = {};
  for (const [language, path] of Object.entries(content)) urls[language] = server.url + path;
  return { ref: REF, createdAt, content: urls };
}

/** One start: a new process over the same storage, then the feature's preparation. */
async function launch(serverData: JsonObject | undefined) {
  // The same memory is handed over at each launch within a test, so data written by an earlier
  // launch is still there.
  setStorageForTests(memory);
  await openBox('featuresVersions', { shouldCompact: compactionRule });
  const ready = createSignal();
  let error: unknown;
  // initAudios completes the signal in a finally block and lets the error through, so the error is
  // caught here and returned beside the signal for tests that check both.
  await initAudios({ type: 'audios', ref: REF }, serverData, ready).catch((e: unknown) => {
    error = e;
  });
  return { ready, error };
}

const first = [audioCategory('a', ['a1', 'a2']), audioCategory('b', [])];
const second = [audioCategory('c', ['c1'])];

describe('initAudios', () => {
  it('fills "audios-" + ref in document order and records the version with its address', async () => {
    publish('/es.json', first);
    // `/df.json` is not published, so choosing it would bring a 404 instead of these categories.
    const { ready } = await launch(serverEntry(1, { df: '/df.json', es: '/es.json' }));
    expect(ready.isCompleted).toBe(true);
    expect(getAudioCategories(REF)).toEqual(first);
    expect(getBox('featuresVersions').get(REF)).toMatchObject({
      createdAt: 1,
      currentUrl: `${server.url}/es.json`,
    });
    expect(getAudioCategory(REF, 'a')?.category_name).toBe('Categoría a');
  });

  it('downloads again only for a newer stamp or another address', async () => {
    publish('/es.json', first);
    publish('/es2.json', second);
    await launch(serverEntry(2, { es: '/es.json' }));
    await launch(serverEntry(2, { es: '/es.json' }));
    // Stamp 1 is older than the stored 2 and the address is unchanged, so the log must still hold
    // a single request.
    await launch(serverEntry(1, { es: '/es.json' }));
    expect(requests).toEqual(['/es.json']);
    // The stamp stays at 2, so only the changed address can cause this download.
    await launch(serverEntry(2, { es: '/es2.json' }));
    expect(getAudioCategories(REF)).toEqual(second);
    await launch(serverEntry(3, { es: '/es2.json' }));
    expect(requests).toEqual(['/es.json', '/es2.json', '/es2.json']);
  });

  it.each([
    ['a 404', () => publish('/es2.json', second, 404)],
    ['a body that is not JSON', () => documents.set('/es2.json', { status: 200, body: '<p>' })],
  ])('keeps the stored copy and its version after %s, completing ready', async (_c, breakIt) => {
    publish('/es.json', first);
    await launch(serverEntry(1, { es: '/es.json' }));
    // Taken before the failing launch, to show that a failed download leaves the recorded stamp
    // and address as they were.
    const version = getBox('featuresVersions').get(REF);
    breakIt();
    const { ready, error } = await launch(serverEntry(2, { es: '/es2.json' }));
    expect(error).toBeDefined();
    expect(ready.isCompleted).toBe(true);
    expect(getAudioCategories(REF)).toEqual(first);
    expect(getBox('featuresVersions').get(REF)).toEqual(version);
  });

  it('opens the store and keeps what it holds without server data', async () => {
    publish('/es.json', first);
    await launch(serverEntry(1, { es: '/es.json' }));
    const { ready } = await launch(undefined);
    expect(ready.isCompleted).toBe(true);
    expect(getBox(audiosBoxName(REF)).values).toEqual(first);
  });

  it('never finds a category by a numeric id', async () => {
    // The id is the number 7 while the lookup passes the text '7'.
    publish('/es.json', [{ ...audioCategory('x', []), id: 7 }]);
    await launch(serverEntry(1, { es: '/es.json' }));
    expect(getAudioCategory(REF, '7')).toBeUndefined();
  });
});
