import { type Stats, statSync } from 'node:fs';
import { performance } from 'node:perf_hooks';

import { type OpenedFile } from './safe_path';

/** A file read into memory. */
export type MemoryFile = {
  kind: 'memory';
  /** The file's real path, symbolic links resolved. */
  path: string;
  /** The real path of the folder that bounds it (`OpenedFile.root`). */
  root: string;
  bytes: Buffer;
  /**
   * Values made from the bytes (the bytes with the origin filled in, their compressed forms),
   * dropped with them. Whoever adds one reports its size with `FileStore.grow`.
   */
  derived: Map<string, unknown>;
};

/** A file too large to keep in memory: opened for this one request, to be streamed. */
export type DiskFile = OpenedFile & { kind: 'disk'; mtimeMs: number };

export type StoredFile = MemoryFile | DiskFile;

export type FileStoreLimits = {
  /** The largest file kept in memory at `path`; larger ones are streamed from disk. */
  maxFileBytes: (path: string) => number;
  /** Bytes kept in all, derived values included; the files read longest ago go first. */
  maxTotalBytes: number;
  /** Files, absent and refused ones included. */
  maxEntries: number;
};

/** What tells one version of a file on disk from another. */
type Identity = Pick<Stats, 'dev' | 'ino' | 'size' | 'mtimeMs' | 'ctimeMs'>;

type Entry = {
  /** What the access checks that opened it were made for. */
  scope: string;
  /** Of the path asked for, links followed; undefined when nothing is there. */
  identity: Identity | undefined;
  /** Null when there is no file to serve there, or the access checks refused it. */
  file: MemoryFile | null;
  bytes: number;
};

/*
 * A file changed within this time before it was read may change again without a new
 * modification time (timestamps are as coarse as a clock tick, or a second on some file
 * systems), so it is not kept until it has been still for longer.
 */
const SETTLE_MS = 2_000;

function sameIdentity(a: Identity | undefined, b: Identity | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.ino === b.ino &&
    a.mtimeMs === b.mtimeMs &&
    a.ctimeMs === b.ctimeMs &&
    a.size === b.size &&
    a.dev === b.dev
  );
}

function identityOf(stats: Stats | undefined): Identity | undefined {
  if (!stats) return undefined;
  const { dev, ino, size, mtimeMs, ctimeMs } = stats;
  return { dev, ino, size, mtimeMs, ctimeMs };
}

type StatResult = Identity | undefined | 'error';

/** A load under way, shared by the requests for the same file that arrive meanwhile. */
type Loading = { scope: string; identity: StatResult; file: Promise<StoredFile | null> };

/*
 * A synchronous stat: on a local folder it is answered from the kernel's inode cache in a
 * microsecond or two, where an asynchronous one costs a round trip through the thread pool.
 * Errors other than a missing file count as "changed", so the file is opened again.
 */
function statNow(file: string): StatResult {
  try {
    return identityOf(statSync(file, { throwIfNoEntry: false }));
  } catch {
    return 'error';
  }
}

// A stat is shared at most this long, whatever happens to the event loop in between.
const TURN_STAT_MAX_AGE_MS = 1;

/**
 * Small files kept in memory while they are unchanged on disk: every lookup stats the path asked
 * for and compares its device, inode, size, modification and change times with those of the
 * version in memory; any difference reads the file again through the caller's checks.
 */
export class FileStore {
  private readonly entries = new Map<string, Entry>();
  private readonly keys = new WeakMap<MemoryFile, string>();
  private readonly loading = new Map<string, Loading>();
  private totalBytes = 0;
  /*
   * Stats taken in this turn of the event loop, shared by the requests that arrived together:
   * the loop woke up after each of them had been sent, so a stat taken while handling any of
   * them is newer than whatever their clients wrote before sending. The next turn stats again.
   */
  private readonly turnStats = new Map<string, StatResult>();
  private turnStatsSince: number | undefined;

  constructor(private readonly limits: FileStoreLimits) {}

  private stat(file: string): StatResult {
    const now = performance.now();
    if (this.turnStatsSince === undefined || now - this.turnStatsSince > TURN_STAT_MAX_AGE_MS) {
      if (this.turnStatsSince === undefined) setImmediate(() => this.endTurn());
      this.turnStats.clear();
      this.turnStatsSince = now;
    } else if (this.turnStats.has(file)) {
      return this.turnStats.get(file);
    }
    const result = statNow(file);
    this.turnStats.set(file, result);
    return result;
  }

  private endTurn(): void {
    this.turnStats.clear();
    this.turnStatsSince = undefined;
  }

  /**
   * The file at `candidate`: at once from memory while it is unchanged, else a promise of it
   * opened with `open`, which makes every access check and gives null for a file not to serve.
   * Files opened with other checks (below another folder, say) are kept apart by `scope`.
   */
  get(
    candidate: string,
    open: () => Promise<OpenedFile | null>,
    scope = '',
  ): StoredFile | null | Promise<StoredFile | null> {
    const now = this.stat(candidate);
    const entry = this.entries.get(candidate);
    if (entry && entry.scope === scope && now !== 'error' && sameIdentity(entry.identity, now)) {
      return entry.file;
    }
    if (entry) this.remove(candidate, entry);
    // Concurrent first requests share one read (and so one copy, and its compressed forms), as
    // long as the file is the one that the load under way stat'ed.
    const under = this.loading.get(candidate);
    if (
      under &&
      under.scope === scope &&
      now !== 'error' &&
      under.identity !== 'error' &&
      sameIdentity(under.identity, now)
    ) {
      // A file to stream is opened for one request: the others open it for themselves.
      return under.file.then((file) =>
        file?.kind === 'disk' ? this.load(candidate, scope, now, open) : file,
      );
    }
    const loading: Loading = { scope, identity: now, file: this.load(candidate, scope, now, open) };
    this.loading.set(candidate, loading);
    const done = () => {
      if (this.loading.get(candidate) === loading) this.loading.delete(candidate);
    };
    loading.file.then(done, done);
    return loading.file;
  }

  private async load(
    key: string,
    scope: string,
    now: StatResult,
    open: () => Promise<OpenedFile | null>,
  ): Promise<StoredFile | null> {
    const startedAt = Date.now();
    const opened = await open();
    if (!opened) {
      if (now !== 'error') this.keep(key, { scope, identity: now, file: null, bytes: 0 });
      return null;
    }
    const stats = await opened.handle.stat().catch(() => undefined);
    if (!stats || stats.size > this.limits.maxFileBytes(opened.path)) {
      return { ...opened, kind: 'disk', mtimeMs: stats?.mtimeMs ?? 0 };
    }
    let bytes: Buffer;
    try {
      bytes = await opened.handle.readFile();
    } finally {
      await opened.handle.close();
    }
    const file: MemoryFile = {
      kind: 'memory',
      path: opened.path,
      root: opened.root,
      bytes,
      derived: new Map(),
    };
    const settled = Math.max(stats.mtimeMs, stats.ctimeMs) < startedAt - SETTLE_MS;
    if (settled) {
      this.keep(key, { scope, identity: identityOf(stats), file, bytes: bytes.length });
    }
    return file;
  }

  /** Counts `bytes` more (or fewer) against the limit for values derived from `file`. */
  grow(file: MemoryFile, bytes: number): void {
    const key = this.keys.get(file);
    const entry = key === undefined ? undefined : this.entries.get(key);
    if (key === undefined || entry?.file !== file) return;
    entry.bytes += bytes;
    this.totalBytes += bytes;
    this.evict(key);
  }

  private keep(key: string, entry: Entry): void {
    // Two requests may have read the same file at once.
    const known = this.entries.get(key);
    if (known) this.remove(key, known);
    this.entries.set(key, entry);
    if (entry.file) this.keys.set(entry.file, key);
    this.totalBytes += entry.bytes;
    this.evict(key);
  }

  private remove(key: string, entry: Entry): void {
    this.entries.delete(key);
    this.totalBytes -= entry.bytes;
  }

  /** Drops the entries read longest ago, other than `keepKey`, while over a limit. */
  private evict(keepKey: string): void {
    for (const [key, entry] of this.entries) {
      if (
        this.totalBytes <= this.limits.maxTotalBytes &&
        this.entries.size <= this.limits.maxEntries
      ) {
        return;
      }
      if (key !== keepKey) this.remove(key, entry);
    }
  }
}
