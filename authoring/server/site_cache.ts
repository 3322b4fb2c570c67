/**
 * The demo server's published site: each file that a request names is published into a cache
 * folder by the rules of `npm run publish` (the origin filled in, FILE.br and FILE.gz beside a
 * text), and published again when its source changes, which every request checks with a stat of
 * the source: an edit shows at the next request. Files whose bytes hold the origin get a tree of
 * their own for each origin that the server knows; the rest one tree for all. The static-file
 * library serves from these trees.
 */
import { createHash } from 'node:crypto';
import { rmSync, type Stats, statSync } from 'node:fs';
import { mkdir, mkdtemp, rename, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import {
  compressedForms,
  type ContentEncoding,
  contentTypeFor,
  isCompressible,
  JSON_TYPE,
  readInside,
  withOrigin,
} from '../publish/site';

/** A file of the content, a web build or the settings, and where it is published. */
export type Source = {
  /** The folder that bounds it: no link out of it is followed. */
  root: string;
  segments: readonly string[];
  /** Its path in the published site. */
  sitePath: string;
  /** A JSON document: the origin is filled in and its charset may be declared beside it. */
  json: boolean;
};

export type Published = {
  /** The tree it lies in, and its path there. */
  tree: string;
  sitePath: string;
  type: string;
  /** A strong entity tag of the bytes. */
  tag: string;
  encodings: ReadonlySet<ContentEncoding>;
};

type Entry = Published & { identity: string; settled: boolean };

/*
 * A source changed within this time before it was read may change again without a new
 * modification time (timestamps are as coarse as a clock tick), so it is published again at
 * every request until it has been still for longer.
 */
const SETTLE_MS = 2_000;
// A charset name as a header parameter: a token, so that a file's text cannot add headers.
const CHARSET_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._:+-]{0,39}$/;

const identityOf = (stats: Stats | undefined) =>
  stats ? `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}:${stats.ctimeMs}` : '-';

function statNow(file: string): Stats | undefined {
  try {
    return statSync(file, { throwIfNoEntry: false });
  } catch {
    return undefined;
  }
}

/** Where a JSON document may declare its charset: `<name>.charset` beside it, else `.charset`. */
function charsetFiles(source: Source): string[][] {
  const folder = source.segments.slice(0, -1);
  return [
    [...folder, `${source.segments[source.segments.length - 1]}.charset`],
    [...folder, '.charset'],
  ];
}

// Caches still open when the process exits (a server stopped by process.exit) go with it.
const openRoots = new Set<string>();
process.once('exit', () => {
  for (const root of openRoots) rmSync(root, { recursive: true, force: true });
});

export class SiteCache {
  private readonly entries = new Map<string, Entry>();
  private readonly pending = new Map<string, { identity: string; done: Promise<Entry | null> }>();
  private readonly trees = new Map<string, string>();

  private constructor(private readonly root: string) {}

  static async create(): Promise<SiteCache> {
    const root = await mkdtemp(path.join(os.tmpdir(), 'demo-site-'));
    openRoots.add(root);
    return new SiteCache(root);
  }

  /** Removes the cache, once the publications under way have ended. */
  async close(): Promise<void> {
    await Promise.allSettled([...this.pending.values()].map((entry) => entry.done));
    await rm(this.root, { recursive: true, force: true, maxRetries: 3 });
    openRoots.delete(this.root);
  }

  /**
   * The published form of `source` for `origin`, at once while its source is unchanged, else
   * once it is published again; null when there is no file to serve there.
   */
  get(source: Source, origin: string): Entry | null | Promise<Entry | null> {
    const file = path.join(source.root, ...source.segments);
    const stats = statNow(file);
    if (!stats?.isFile()) return null;
    let identity = identityOf(stats);
    if (source.json) {
      for (const segments of charsetFiles(source)) {
        identity += `/${identityOf(statNow(path.join(source.root, ...segments)))}`;
      }
    }
    const tree = this.treeFor(source.json ? origin : '');
    const key = `${tree}\n${source.sitePath}`;
    const known = this.entries.get(key);
    if (known?.settled && known.identity === identity) return known;
    const under = this.pending.get(key);
    if (under?.identity === identity) return under.done;
    // One after the other, so that the last one published is the newest.
    const done = (under?.done ?? Promise.resolve(null))
      .catch(() => null)
      .then(() => this.publish(source, origin, tree, identity));
    const entry = { identity, done };
    this.pending.set(key, entry);
    const settle = (published: Entry | null) => {
      if (this.pending.get(key) === entry) this.pending.delete(key);
      if (published) this.entries.set(key, published);
      else this.entries.delete(key);
    };
    done.then(settle, () => settle(null));
    return done;
  }

  private treeFor(origin: string): string {
    let tree = this.trees.get(origin);
    if (!tree) {
      tree = path.join(this.root, String(this.trees.size));
      this.trees.set(origin, tree);
    }
    return tree;
  }

  private async publish(
    source: Source,
    origin: string,
    tree: string,
    identity: string,
  ): Promise<Entry | null> {
    const startedAt = Date.now();
    const plain = await readInside(source.root, source.segments);
    if (!plain) return null;
    const bytes = source.json ? withOrigin(plain, origin) : plain;
    const type = source.json ? await this.jsonType(source) : contentTypeFor(source.sitePath);
    const forms = isCompressible(type) ? await compressedForms(bytes, 'quick') : [];
    const target = path.join(tree, ...source.sitePath.split('/'));
    await mkdir(path.dirname(target), { recursive: true });
    // Each file appears whole: written beside, then renamed over the one before.
    for (const [suffix, body] of [
      ...forms.map((f) => [f.suffix, f.bytes] as const),
      ['', bytes] as const,
    ]) {
      const temporary = `${target}${suffix}.${process.pid}-${Math.random().toString(36).slice(2)}`;
      await writeFile(temporary, body);
      await rename(temporary, target + suffix);
    }
    const stats = statNow(path.join(source.root, ...source.segments));
    return {
      tree,
      sitePath: source.sitePath,
      type,
      tag: `"${createHash('sha1').update(bytes).digest('base64url')}"`,
      encodings: new Set(forms.map((form) => form.encoding)),
      identity,
      settled: !!stats && Math.max(stats.mtimeMs, stats.ctimeMs) < startedAt - SETTLE_MS,
    };
  }

  /** The type that the document's own `.charset` declares, else its folder's; else UTF-8. */
  private async jsonType(source: Source): Promise<string> {
    for (const segments of charsetFiles(source)) {
      const declared = await readInside(source.root, segments);
      if (declared === null) continue;
      const charset = declared.toString('utf8').trim();
      if (charset === '') return 'application/json';
      return CHARSET_PATTERN.test(charset) ? `application/json; charset=${charset}` : JSON_TYPE;
    }
    return JSON_TYPE;
  }
}
