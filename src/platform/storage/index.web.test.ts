/*
 * Runs the web storage adapter against an in-memory IndexedDB, whose import also installs the IDB*
 * globals that the spies patch. `loadPage` evaluates the module anew while the browser storage
 * stays, so what a second page reads is what the first one really committed. Writes are queued,
 * which is why a case waits for `settle` before it loads the next page. The cases go from key
 * escaping and batching through page exit and failed writes to the ways of getting a database, the
 * fallback to memory and the move out of localStorage.
 */
import 'fake-indexeddb/auto';

import { IDBFactory } from 'fake-indexeddb';

import { type storage } from './index.web';

/** The adapter as a fresh page load gets it: a new module over the same browser storage. */
function loadPage(): typeof storage {
  let fresh: typeof storage | undefined;
  // The module gets a registry of its own, so no open store or queued write is shared with an
  // earlier page. The callback runs synchronously, which makes the non-null return below hold.
  jest.isolateModules(() => {
    fresh = jest.requireActual<{ storage: typeof storage }>('./index.web').storage;
  });
  return fresh!;
}

/** Lets the queued writes reach IndexedDB. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Has `length` and `key` so that code can enumerate it as it does the real localStorage. Removing
 * an item moves the later ones down an index, so a loop that removes while counting up would skip
 * some.
 */
class MemoryLocalStorage {
  private readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(index: number) {
    return [...this.items.keys()][index] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, value);
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
}

// Assigning a new factory also brings `indexedDB` back after the case that deletes it.
beforeEach(() => {
  // Every test is a new browser profile.
  globalThis.indexedDB = new IDBFactory();
  (globalThis as { localStorage?: unknown }).localStorage = new MemoryLocalStorage();
});

// Several spies sit on prototypes shared by all databases and would otherwise reach into later
// cases.
afterEach(() => jest.restoreAllMocks());

describe('web storage', () => {
  // Backslash and percent are the characters that the old localStorage keys escape, and "%5C"
  // looks escaped already. Each text serves as key and as part of the store name, and must come
  // back unchanged.
  it.each(['plain', 'a\\b', '%5C', '100%', '\\%25\\'])(
    'keeps the key %p and the store name beside it',
    async (text) => {
      const raw = await loadPage().openRawStorage(`box.${text}`);
      raw.set(text, 'v');
      expect(raw.getString(text)).toBe('v');
      expect(raw.getAllKeys()).toEqual([text]);
      await settle();
      const again = await loadPage().openRawStorage(`box.${text}`);
      expect(again.getAllKeys()).toEqual([text]);
      again.remove(text);
      expect(again.getAllKeys()).toEqual([]);
    },
  );

  // If only the backslash were escaped, a\b would become a%5Cb, the other store's name, and
  // clearing one would empty both.
  it('keeps stores whose names differ only by escaping apart', async () => {
    const page = loadPage();
    const slash = await page.openRawStorage('a\\b');
    const escaped = await page.openRawStorage('a%5Cb');
    slash.set('k', '1');
    escaped.set('k', '2');
    expect(slash.getString('k')).toBe('1');
    escaped.clearAll();
    expect(slash.getAllKeys()).toEqual(['k']);
    await settle();
    const reload = loadPage();
    expect((await reload.openRawStorage('a\\b')).getAllKeys()).toEqual(['k']);
    expect((await reload.openRawStorage('a%5Cb')).getAllKeys()).toEqual([]);
  });

  it('commits the writes of one synchronous run, to every store, in one transaction', async () => {
    const page = loadPage();
    const [a, b] = [await page.openRawStorage('a'), await page.openRawStorage('b')];
    // Set up after both stores are open, so that only the transactions of the writes are counted.
    const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
    for (let i = 0; i < 500; i++) a.set(`i:${i}`, `{"n":${i}}`);
    b.set('s:fresh', 'true');
    a.remove('i:0');
    await settle();
    const writes = transaction.mock.calls.filter(([, mode]) => mode === 'readwrite');
    expect(writes).toHaveLength(1);
    const reload = loadPage();
    // 500 keys were set and i:0 was removed in the same run, which leaves 499; the removal has to
    // be applied after the set.
    expect((await reload.openRawStorage('a')).getAllKeys()).toHaveLength(499);
    expect((await reload.openRawStorage('b')).getString('s:fresh')).toBe('true');
  });

  it('hands a write to IndexedDB right after the synchronous run, without a timer', async () => {
    const raw = await loadPage().openRawStorage('a');
    const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
    const timers = jest.spyOn(globalThis, 'setTimeout');
    raw.set('k', 'v');
    raw.set('l', 'w');
    expect(transaction).not.toHaveBeenCalled();
    // Lets the microtasks queued by `set` run and nothing later, so a write put off to a timer
    // would not be seen here.
    await Promise.resolve();
    expect(transaction.mock.calls.filter(([, mode]) => mode === 'readwrite')).toHaveLength(1);
    // Checked before `settle`, which sets a timer of its own.
    expect(timers).not.toHaveBeenCalled();
    timers.mockRestore();
    await settle();
    expect((await loadPage().openRawStorage('a')).getAllKeys()).toEqual(['k', 'l']);
  });

  it.each<[string, (page: EventTarget, doc: EventTarget & { visibilityState: string }) => void]>([
    ['pagehide', (page) => page.dispatchEvent(new Event('pagehide'))],
    [
      'the page going hidden',
      (_page, doc) => {
        // The event also fires when a page becomes visible again, so the state has to be changed
        // before it is dispatched.
        doc.visibilityState = 'hidden';
        doc.dispatchEvent(new Event('visibilitychange'));
      },
    ],
  ])('hands the queued writes over at once on %s', async (_case, leave) => {
    const page = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
    const saved = { window: globalThis.window, document: globalThis.document };
    // Replaced before the module is loaded, so that its listeners land on these two targets.
    Object.assign(globalThis, { window: page, document: doc });
    try {
      const raw = await loadPage().openRawStorage('a');
      const transaction = jest.spyOn(IDBDatabase.prototype, 'transaction');
      raw.set('k', 'v');
      leave(page, doc);
      // Nothing is awaited after `set`, so the transaction can only come from the event's handler,
      // not from the usual microtask.
      expect(transaction).toHaveBeenCalledWith('entries', 'readwrite');
    } finally {
      Object.assign(globalThis, saved);
    }
  });

  it('writes in a browser whose transactions have no commit()', async () => {
    const { commit } = IDBTransaction.prototype;
    Object.defineProperty(IDBTransaction.prototype, 'commit', {
      value: undefined,
      configurable: true,
    });
    try {
      const raw = await loadPage().openRawStorage('a');
      raw.set('k', 'v');
      // Waiting between the writes gives each its own transaction, so the second shows that the
      // queue goes on after one that ended without `commit()`.
      await settle();
      raw.set('l', 'w');
      await settle();
      expect((await loadPage().openRawStorage('a')).getAllKeys()).toEqual(['k', 'l']);
    } finally {
      // `restoreAllMocks` knows nothing of a property defined by hand, so it is put back here even
      // when an expectation fails.
      Object.defineProperty(IDBTransaction.prototype, 'commit', {
        value: commit,
        configurable: true,
      });
    }
  });

  it('sees its own writes when a store is opened again before they are committed', async () => {
    const page = loadPage();
    (await page.openRawStorage('a')).set('k', 'v');
    expect((await page.openRawStorage('a')).getString('k')).toBe('v');
  });

  it('after a failed transaction writes nothing more and refuses later writes', async () => {
    const raw = await loadPage().openRawStorage('a');
    raw.set('first', '1');
    await settle();
    // Only the first `put`, that of "second", throws. "third" could still be written, so its
    // absence at the end shows that the rest of the batch was given up.
    jest.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    raw.set('second', '2');
    raw.set('third', '3');
    await settle();
    // The two sets above return normally because the failure comes later, when the batch is
    // written; from then on `set` itself throws.
    expect(() => raw.set('fourth', '4')).toThrow('refused an earlier write');
    expect((await loadPage().openRawStorage('a')).getAllKeys()).toEqual(['first']);
  });

  it('on a database that the page created reads back no store opened for the first time', async () => {
    const reads = jest.spyOn(IDBObjectStore.prototype, 'getAll');
    const page = loadPage();
    const first = await page.openRawStorage('a');
    expect(reads).not.toHaveBeenCalled();
    first.set('k', 'v');
    // Opened again, it sees its writes; a later page reads what was kept.
    expect((await page.openRawStorage('a')).getString('k')).toBe('v');
    await settle();
    // Forgets the reads made so far, so that the last check counts those of the new page alone.
    reads.mockClear();
    expect((await loadPage().openRawStorage('a')).getString('k')).toBe('v');
    expect(reads).toHaveBeenCalled();
  });

  it('takes the open database that the page left', async () => {
    (await loadPage().openRawStorage('a')).set('k', 'v');
    await settle();
    const database = await new Promise<IDBDatabase>((resolve) => {
      // The first page has already created this database at version 1, so no upgrade handler is
      // needed.
      const request = indexedDB.open('boxes', 1);
      request.onsuccess = () => resolve(request.result);
    });
    const open = jest.spyOn(indexedDB, 'open');
    const early = window as { earlyBoxes?: Promise<{ database: IDBDatabase; isNew: boolean }> };
    // `isNew: false` says that the database may hold data, so the store must be read back; "v"
    // proves that it was.
    early.earlyBoxes = Promise.resolve({ database, isNew: false });
    expect((await loadPage().openRawStorage('a')).getString('k')).toBe('v');
    expect(open).not.toHaveBeenCalled();
    expect(early.earlyBoxes).toBeUndefined();
  });

  it('opens the database itself when the page failed to', async () => {
    (window as { earlyBoxes?: Promise<never> }).earlyBoxes = Promise.reject(new Error('blocked'));
    const raw = await loadPage().openRawStorage('a');
    raw.set('k', 'v');
    await settle();
    expect((await loadPage().openRawStorage('a')).getString('k')).toBe('v');
  });

  /** An open request that the browser fails, as it does for a refused or broken database. */
  const failingRequest = () => {
    const request = { error: new DOMException('refused', 'UnknownError') } as {
      error: DOMException;
      onerror?: () => void;
    };
    // Fires in a later task, once the caller has had time to set `onerror` on the returned
    // request.
    setTimeout(() => request.onerror?.(), 0);
    return request as unknown as IDBOpenDBRequest;
  };

  it.each<[string, () => void]>([
    [
      'fails its open request',
      () => jest.spyOn(indexedDB, 'open').mockImplementation(failingRequest),
    ],
    [
      'throws on open',
      () =>
        jest.spyOn(indexedDB, 'open').mockImplementation(() => {
          throw new DOMException('denied', 'SecurityError');
        }),
    ],
    ['has no IndexedDB', () => delete (globalThis as { indexedDB?: unknown }).indexedDB],
  ])('runs from memory, saying nothing, when the browser %s', async (_case, refuse) => {
    refuse();
    // The page's own attempt fails as well, so no database is to be had from either side.
    (window as { earlyBoxes?: Promise<never> }).earlyBoxes = Promise.reject(new Error('refused'));
    const page = loadPage();
    const raw = await page.openRawStorage('a');
    raw.set('k', 'v');
    raw.set('gone', 'x');
    raw.remove('gone');
    expect(raw.getAllKeys()).toEqual(['k']);
    await settle();
    // The same store while the page lives; nothing outlives it.
    expect((await page.openRawStorage('a')).getString('k')).toBe('v');
    expect((await page.openRawStorage('b')).getAllKeys()).toEqual([]);
    raw.clearAll();
    expect(raw.getAllKeys()).toEqual([]);
  });

  it('moves the data an earlier version kept in localStorage over once', async () => {
    // An old key is the store name, a backslash and the item key, with % written as %25 and \ as
    // %5C in both parts: box.a\b and s:k% give box.a%5Cb\s:k%25.
    localStorage.setItem('box.a%5Cb\\s:k%25', '"old"');
    localStorage.setItem('box.other\\s:k', '"other"');
    const raw = await loadPage().openRawStorage('box.a\\b');
    expect(raw.getString('s:k%')).toBe('"old"');
    expect(localStorage.getItem('box.a%5Cb\\s:k%25')).toBeNull();
    // Opening one store leaves the items of another where they are.
    expect(localStorage.getItem('box.other\\s:k')).toBe('"other"');
    raw.remove('s:k%');
    await settle();
    // The old item left localStorage when it was moved, so a later page does not bring the removed
    // key back.
    expect((await loadPage().openRawStorage('box.a\\b')).getAllKeys()).toEqual([]);
  });
});
