import { type RawStorage, type StorageAdapter } from './types';

export type * from './types';

/**
 * The browser's stores live in IndexedDB, read in whole when a store opens and kept in memory
 * for the synchronous reads. Writes are queued and handed to IndexedDB in a microtask, without
 * a timer, every write of one synchronous run in one transaction, and at once on `pagehide` or
 * when the page is hidden: a reload or a closed tab right after a write still finds it stored.
 * IndexedDB commits transactions over one object store in the order they were created, so a
 * write that returned is in the same transaction as, or an earlier one than, any later write of
 * any store, and a tab closed half-way leaves what a stop at that point would leave on a phone.
 * Each transaction is committed as soon as its writes are in, so that the browser finishes it
 * even when the page goes. After a transaction fails, the later ones still under way are
 * aborted (one that IndexedDB has finished meanwhile stays), nothing more is written and every
 * later write throws, as a full disk does.
 */
const DATABASE = 'boxes';
const ENTRIES = 'entries';

type Operation =
  | { kind: 'set'; id: string; key: string; value: string }
  | { kind: 'remove'; id: string; key: string }
  | { kind: 'clear'; id: string };

/** Every key of the store `id`: entries are keyed [id, key], and an array sorts after any text. */
const rangeOf = (id: string) => IDBKeyRange.bound([id, ''], [id, []]);

function requestDone<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function transactionDone(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error ?? new Error('The write was aborted'));
  });
}

class WriteQueue {
  private pending: Operation[] = [];
  private database: IDBDatabase | undefined;
  /** Transactions handed to IndexedDB and not yet finished, in the order they were created. */
  private readonly running = new Set<IDBTransaction>();
  private committed: Promise<void> = Promise.resolve();
  private failure: unknown;
  private readonly opened: Promise<void>;

  constructor(database: Promise<IDBDatabase>) {
    this.opened = database.then(
      (opened) => {
        this.database = opened;
        this.commit();
      },
      (error: unknown) => this.fail(error),
    );
  }

  push(operation: Operation): void {
    if (this.failure !== undefined) {
      throw new Error('The browser storage refused an earlier write', { cause: this.failure });
    }
    // After the synchronous run, before anything else can happen: a reload in the same task too.
    if (this.pending.length === 0) queueMicrotask(() => this.commit());
    this.pending.push(operation);
  }

  get hasFailed(): boolean {
    return this.failure !== undefined;
  }

  /** Resolves once every write queued so far is committed (or has failed). */
  async whenCommitted(): Promise<void> {
    await this.opened;
    this.commit();
    await this.committed;
  }

  /** Hands the queued writes to IndexedDB in one transaction; they wait only for its opening. */
  commit(): void {
    if (this.pending.length === 0 || this.database === undefined) return;
    const operations = this.pending;
    this.pending = [];
    if (this.failure !== undefined) return;
    let transaction: IDBTransaction;
    try {
      transaction = this.database.transaction(ENTRIES, 'readwrite');
      const entries = transaction.objectStore(ENTRIES);
      for (const operation of operations) {
        if (operation.kind === 'set') entries.put(operation.value, [operation.id, operation.key]);
        else if (operation.kind === 'remove') entries.delete([operation.id, operation.key]);
        else entries.delete(rangeOf(operation.id));
      }
      // Browsers before 2020 lack commit(); there the transaction ends once its requests have.
      if (typeof transaction.commit === 'function') transaction.commit();
    } catch (error) {
      this.fail(error);
      return;
    }
    this.running.add(transaction);
    const done = transactionDone(transaction).then(
      () => void this.running.delete(transaction),
      (error: unknown) => {
        this.running.delete(transaction);
        this.fail(error);
      },
    );
    this.committed = Promise.all([this.committed, done]).then(() => undefined);
  }

  private fail(error: unknown): void {
    this.failure ??= error;
    this.pending = [];
    // Every transaction still under way was created after the one that failed.
    for (const later of this.running) {
      try {
        later.abort();
      } catch {
        // It finished meanwhile.
      }
    }
  }
}

/** The open database, and whether this page created it (it did not exist before). */
type OpenDatabase = { database: IDBDatabase; isNew: boolean };

/** What the page's script (public/index.html) leaves: its open of the same database. */
type EarlyWindow = { earlyBoxes?: Promise<OpenDatabase> };

/**
 * The database that the page began opening while the bundle downloaded, taken once; else, or
 * when the page's open failed, an open of its own.
 */
function openDatabase(): Promise<OpenDatabase> {
  if (typeof window === 'undefined') return openOwnDatabase();
  const early = (window as EarlyWindow).earlyBoxes;
  delete (window as EarlyWindow).earlyBoxes;
  return early ? early.catch(openOwnDatabase) : openOwnDatabase();
}

// The page's script opens the same: keep the name, the version and the object store alike.
function openOwnDatabase(): Promise<OpenDatabase> {
  if (typeof indexedDB === 'undefined') return Promise.reject(new Error('No IndexedDB'));
  let request: IDBOpenDBRequest;
  try {
    request = indexedDB.open(DATABASE, 1);
  } catch (error) {
    // A page whose origin may not store anything throws here instead of failing the request.
    return Promise.reject(error);
  }
  let isNew = false;
  request.onupgradeneeded = (event) => {
    isNew = event.oldVersion === 0;
    request.result.createObjectStore(ENTRIES);
  };
  return requestDone(request).then((database) => ({ database, isNew }));
}

// MMKV's web storage kept each store in localStorage under "<name>\<key>", both escaped.
const escapeName = (text: string) => text.replace(/[%\\]/g, (c) => (c === '%' ? '%25' : '%5C'));
const unescapeName = (text: string) =>
  text.replace(/%(25|5C)/g, (_, code: string) => (code === '25' ? '%' : '\\'));

function legacyEntries(id: string): Map<string, string> {
  const entries = new Map<string, string>();
  if (typeof localStorage === 'undefined') return entries;
  const prefix = `${escapeName(id)}\\`;
  for (let i = 0; i < localStorage.length; i++) {
    const stored = localStorage.key(i);
    if (!stored?.startsWith(prefix)) continue;
    const value = localStorage.getItem(stored);
    if (value !== null) entries.set(unescapeName(stored.slice(prefix.length)), value);
  }
  return entries;
}

function removeLegacyEntries(id: string, keys: Iterable<string>): void {
  const prefix = `${escapeName(id)}\\`;
  for (const key of keys) localStorage.removeItem(prefix + escapeName(key));
}

class IndexedDbStorage implements StorageAdapter {
  private database: Promise<OpenDatabase> | undefined;
  private queue: WriteQueue | undefined;
  /** The stores opened so far by this page. */
  private readonly openedIds = new Set<string>();
  /** The stores of this page when the database cannot open: opened again, a store is the same. */
  private readonly memoryStores = new Map<string, RawStorage>();

  constructor() {
    if (typeof window === 'undefined' || typeof document === 'undefined') return;
    // A page on its way out hands over what it still holds (writes of a `pagehide` handler).
    const flush = () => this.queue?.commit();
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  }

  async openRawStorage(id: string): Promise<RawStorage> {
    this.database ??= openDatabase();
    const queue = (this.queue ??= new WriteQueue(this.database.then(({ database }) => database)));
    const isFirstOpen = !this.openedIds.has(id);
    this.openedIds.add(id);
    let opened: OpenDatabase;
    try {
      opened = await this.database;
    } catch {
      // A browser that refuses the database (private modes, a blocked site, no IndexedDB at all):
      // the app runs from memory for this page, as it does once the quota is full.
      return memoryOnly(this.memoryStores, id);
    }
    const { database, isNew } = opened;
    const entries = new Map<string, string>();
    // A database that this page created holds nothing under a store that it opens for the first
    // time (writes go through an opened store): the first start reads nothing back.
    if (!isNew || !isFirstOpen) {
      // A store opened again sees what was written to it before.
      await queue.whenCommitted();
      const read = database.transaction(ENTRIES, 'readonly').objectStore(ENTRIES);
      const [keys, values] = await Promise.all([
        requestDone(read.getAllKeys(rangeOf(id))),
        requestDone(read.getAll(rangeOf(id))),
      ]);
      keys.forEach((key, i) => entries.set((key as [string, string])[1], values[i] as string));
    }
    if (entries.size === 0) await moveLegacyEntries(id, entries, queue);
    return rawStorage(id, entries, queue);
  }
}

/** Data of an earlier version, kept in localStorage, moves over once, then leaves localStorage. */
async function moveLegacyEntries(
  id: string,
  entries: Map<string, string>,
  queue: WriteQueue,
): Promise<void> {
  const legacy = legacyEntries(id);
  if (legacy.size === 0) return;
  for (const [key, value] of legacy) {
    entries.set(key, value);
    queue.push({ kind: 'set', id, key, value });
  }
  await queue.whenCommitted();
  if (!queue.hasFailed) removeLegacyEntries(id, legacy.keys());
}

/** A store kept in memory only, for a page whose database would not open. */
function memoryOnly(stores: Map<string, RawStorage>, id: string): RawStorage {
  let store = stores.get(id);
  if (!store) {
    store = rawStorage(id, new Map(), undefined);
    stores.set(id, store);
  }
  return store;
}

function rawStorage(
  id: string,
  entries: Map<string, string>,
  queue: WriteQueue | undefined,
): RawStorage {
  return {
    getString: (key) => entries.get(key),
    set: (key, value) => {
      if (key === '') throw new Error('Storage keys must not be empty');
      queue?.push({ kind: 'set', id, key, value });
      entries.set(key, value);
    },
    remove: (key) => {
      if (!entries.has(key)) return;
      queue?.push({ kind: 'remove', id, key });
      entries.delete(key);
    },
    getAllKeys: () => [...entries.keys()],
    clearAll: () => {
      queue?.push({ kind: 'clear', id });
      entries.clear();
    },
    // IndexedDB gives space back by itself.
    trim: () => undefined,
  };
}

export const storage = new IndexedDbStorage() satisfies StorageAdapter;
