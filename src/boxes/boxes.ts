/**
 * The key-value box store.
 *
 * A box is a named map from keys (whole numbers or texts) to JSON values. Its
 * whole content is decoded into memory when it opens; reads never touch the
 * storage, and every write goes to the storage before the call returns, so a
 * read right after a write sees it. Each box lives in one raw store of its own
 * with one storage key per entry: "i:<n>" for a whole-number key, "s:<text>"
 * for a text key, and "m:…" for the box's counters.
 */
import { type JsonValue, parseJson, stringifyJson } from '@/json/json';
import {
  type RawStorage,
  storage as platformStorage,
  type StorageAdapter,
} from '@/platform/storage';

export type BoxKey = number | string;

/** Told the number of live entries and of entries made obsolete since the last compaction. */
export type ShouldCompact = (entries: number, deletedEntries: number) => boolean;

export type BoxOptions = { shouldCompact: ShouldCompact };

export type PutOptions = {
  /**
   * The caller hands `value` over, fresh from `parseJson`, and never touches it again: the box
   * keeps it as it is instead of decoding a copy of what it stores.
   */
  handOver?: boolean;
  /**
   * With `handOver`: the text that `parseJson` read `value` from, stored as it is instead of
   * written again (`parseJsonWithItemTexts` gives such texts).
   */
  text?: string;
};

const INT_PREFIX = 'i:';
const TEXT_PREFIX = 's:';
const LAST_INT_KEY = 'm:lastIntKey';
const DELETED_KEY = 'm:deleted';

function checkKey(key: BoxKey): void {
  if (typeof key === 'string') return;
  if (typeof key !== 'number' || !Number.isSafeInteger(key) || key < 0) {
    throw new TypeError(`Box key must be a text or a whole number from 0 up: ${String(key)}`);
  }
}

function storageKey(key: BoxKey): string {
  return typeof key === 'number' ? `${INT_PREFIX}${key}` : `${TEXT_PREFIX}${key}`;
}

/** The box key a storage key holds; undefined for counters and anything else. */
function boxKeyOf(stored: string): BoxKey | undefined {
  if (stored.startsWith(TEXT_PREFIX)) return stored.slice(TEXT_PREFIX.length);
  if (!stored.startsWith(INT_PREFIX)) return undefined;
  const digits = stored.slice(INT_PREFIX.length);
  if (!/^(0|[1-9]\d*)$/.test(digits)) return undefined;
  const key = Number(digits);
  return Number.isSafeInteger(key) ? key : undefined;
}

/** Whole numbers ascending, then texts in code-unit order. */
function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1;
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}

function readCounter(raw: RawStorage, key: string): number | undefined {
  const text = raw.getString(key);
  if (text === undefined || !/^\d+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}

class Box {
  private readonly entries = new Map<BoxKey, JsonValue>();
  private sortedKeys: BoxKey[] | null = null;
  /** The largest whole-number key ever written, -1 before the first. */
  private lastIntKey = -1;
  /** Entries made obsolete (deleted, overwritten, cleared) since the last compaction. */
  private deletedEntries = 0;

  constructor(
    readonly name: string,
    private readonly raw: RawStorage,
    private readonly shouldCompact: ShouldCompact,
  ) {
    let unreadable = 0;
    for (const stored of raw.getAllKeys()) {
      const key = boxKeyOf(stored);
      if (key === undefined) continue;
      const text = raw.getString(stored);
      if (text === undefined) continue;
      try {
        this.entries.set(key, parseJson(text));
      } catch {
        // An entry that no longer decodes is dropped so that the box still opens.
        raw.remove(stored);
        unreadable++;
        continue;
      }
      if (typeof key === 'number' && key > this.lastIntKey) this.lastIntKey = key;
    }
    this.lastIntKey = Math.max(this.lastIntKey, readCounter(raw, LAST_INT_KEY) ?? -1);
    this.deletedEntries = readCounter(raw, DELETED_KEY) ?? 0;
    this.afterWrite(unreadable);
  }

  /** The value under `key`, else `defaultValue` (undefined when not given). */
  get(key: BoxKey): JsonValue | undefined;
  get(key: BoxKey, defaultValue: JsonValue): JsonValue;
  get(key: BoxKey, defaultValue?: JsonValue): JsonValue | undefined {
    return this.entries.has(key) ? this.entries.get(key) : defaultValue;
  }

  containsKey(key: BoxKey): boolean {
    return this.entries.has(key);
  }

  get length(): number {
    return this.entries.size;
  }

  /** Whole-number keys ascending, then text keys ascending. */
  get keys(): BoxKey[] {
    this.sortedKeys ??= [...this.entries.keys()].sort(compareKeys);
    return [...this.sortedKeys];
  }

  /** The values in key order. */
  get values(): JsonValue[] {
    return this.keys.map((key) => this.entries.get(key) as JsonValue);
  }

  /** The entries in key order. */
  toMap(): Map<BoxKey, JsonValue> {
    return new Map(this.keys.map((key) => [key, this.entries.get(key) as JsonValue]));
  }

  /**
   * Stores `value` under `key`. The box keeps the value as a reopen would decode
   * it, so a later `get` gives an equal copy, not the object passed in, unless the
   * value is handed over.
   */
  put(key: BoxKey, value: JsonValue, { handOver = false, text: read }: PutOptions = {}): void {
    checkKey(key);
    const text = handOver && read !== undefined ? read : stringifyJson(value);
    const decoded = handOver ? value : parseJson(text);
    const existed = this.entries.has(key);
    this.raw.set(storageKey(key), text);
    this.entries.set(key, decoded);
    if (!existed) this.sortedKeys = null;
    if (typeof key === 'number' && key > this.lastIntKey) {
      this.lastIntKey = key;
      this.raw.set(LAST_INT_KEY, String(key));
    }
    this.afterWrite(existed ? 1 : 0);
  }

  /** Stores `value` under the next whole-number key, one more than any used before, and returns it. */
  add(value: JsonValue, options?: PutOptions): number {
    const key = this.lastIntKey + 1;
    this.put(key, value, options);
    return key;
  }

  delete(key: BoxKey): void {
    checkKey(key);
    if (!this.entries.has(key)) return;
    this.raw.remove(storageKey(key));
    this.entries.delete(key);
    this.sortedKeys = null;
    this.afterWrite(1);
  }

  /** Removes every entry and returns how many there were; `add` keys keep increasing. */
  clear(): number {
    const count = this.entries.size;
    if (count === 0) return 0;
    this.raw.clearAll();
    this.entries.clear();
    this.sortedKeys = [];
    // clearAll took the counters too; afterWrite stores the deleted count again.
    if (this.lastIntKey >= 0) this.raw.set(LAST_INT_KEY, String(this.lastIntKey));
    this.afterWrite(count);
    return count;
  }

  private afterWrite(obsolete: number): void {
    if (obsolete > 0) {
      this.deletedEntries += obsolete;
      this.raw.set(DELETED_KEY, String(this.deletedEntries));
    }
    if (!this.shouldCompact(this.entries.size, this.deletedEntries)) return;
    this.deletedEntries = 0;
    this.raw.set(DELETED_KEY, '0');
    this.raw.trim();
  }
}

export type { Box };

class BoxStore {
  private readonly boxes = new Map<string, Box>();
  // Opens under way, so that two opens of one box while its storage loads give the same box.
  private readonly opening = new Map<string, Promise<Box>>();

  constructor(private readonly adapter: StorageAdapter) {}

  async open(name: string, options: BoxOptions): Promise<Box> {
    const box = this.boxes.get(name);
    if (box) return box;
    let pending = this.opening.get(name);
    if (!pending) {
      pending = this.load(name, options).finally(() => this.opening.delete(name));
      this.opening.set(name, pending);
    }
    return pending;
  }

  private async load(name: string, options: BoxOptions): Promise<Box> {
    const raw = await this.adapter.openRawStorage(`box.${name}`);
    const box = new Box(name, raw, options.shouldCompact);
    this.boxes.set(name, box);
    return box;
  }

  get(name: string): Box {
    const box = this.boxes.get(name);
    if (!box) throw new Error(`Box "${name}" is not open`);
    return box;
  }

  isOpen(name: string): boolean {
    return this.boxes.has(name);
  }
}

let store = new BoxStore(platformStorage);

/**
 * Opens the box `name`, reading its whole content. Boxes stay open for the life
 * of the process: opening an open box again gives the same box, and its first
 * `shouldCompact` stays in force.
 */
export async function openBox(name: string, options: BoxOptions): Promise<Box> {
  return store.open(name, options);
}

/** The open box `name`; throws when it has not been opened. */
export function getBox(name: string): Box {
  return store.get(name);
}

export function isBoxOpen(name: string): boolean {
  return store.isOpen(name);
}

/**
 * Forgets every open box and opens later ones over `adapter` (the platform
 * storage when omitted). Opening again over the same adapter is how a test
 * restarts the app.
 */
export function setStorageForTests(adapter: StorageAdapter = platformStorage): void {
  store = new BoxStore(adapter);
}
