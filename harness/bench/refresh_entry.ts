/**
 * The refresh benchmark's program, bundled by refresh.ts with the app's own modules and run in
 * plain Node: `node refresh.js CATALOGUE_FILE RESULT_FILE`. The catalogue's bytes are answered from
 * memory and the boxes live in the tests' in-memory storage, so the figure is decode, parse, check
 * and store. The floor beside it: the platform's decoder, `JSON.parse`, and one `JSON.stringify`
 * and `Map.set` per category.
 */
import fs from 'node:fs';
import { performance } from 'node:perf_hooks';

import { type Box, openBox, setStorageForTests } from '@/boxes/boxes';
import { compactionRule } from '@/boxes/compaction';
import { MemoryStorage } from '@/boxes/memory_storage';
import { downloadData } from '@/catalogue/catalogue_store';
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJsonWithItemTexts,
  readList,
} from '@/json/json';
import { decodeText } from '@/json/text_decoding';

import { serveFromMemory } from './memory_http';
import { REFRESH_REPETITIONS, type RefreshResult } from './refresh_result';
import { median } from './timing';

/** Node's collector when the run exposes it: each timed run starts without the last one's garbage. */
const collect = (globalThis as { gc?: () => void }).gc;

const URL = 'http://127.0.0.1/files/bench/categories.json';

function time(run: () => void): number {
  collect?.();
  const started = performance.now();
  run();
  return performance.now() - started;
}

async function timeAsync(run: () => Promise<unknown>): Promise<number> {
  collect?.();
  const started = performance.now();
  await run();
  return performance.now() - started;
}

async function freshBox(): Promise<Box> {
  setStorageForTests(new MemoryStorage());
  return openBox('images-fondos', { shouldCompact: compactionRule });
}

const floorDecoder = new TextDecoder();

/** The floor's three parts, each timed; the store is a map of one text per category. */
function floorParts(bytes: Uint8Array): Record<string, number> {
  let text = '';
  let doc: { categories: unknown[] } = { categories: [] };
  const store = new Map<number, string>();
  return {
    decode: time(() => void (text = floorDecoder.decode(bytes))),
    parse: time(() => void (doc = JSON.parse(text))),
    store: time(() => doc.categories.forEach((c, i) => store.set(i, JSON.stringify(c)))),
  };
}

async function refreshParts(bytes: Uint8Array): Promise<Record<string, number>> {
  let text = '';
  let doc: JsonValue = null;
  let itemTexts: string[] | undefined;
  let categories: JsonValue[] = [];
  const box = await freshBox();
  return {
    decode: time(() => void (text = decodeText(bytes, 'utf-8'))),
    parse: time(
      () => void ({ value: doc, itemTexts } = parseJsonWithItemTexts(text, 'categories')),
    ),
    check: time(() => {
      if (!isJsonObject(doc)) throw new TypeError('not a catalogue');
      categories = readList(doc, 'categories');
    }),
    store: time(() => {
      categories.forEach((category, i) =>
        box.add(category, { handOver: true, text: itemTexts?.[i] }),
      );
    }),
  };
}

const medians = (runs: Record<string, number>[]): Record<string, number> =>
  Object.fromEntries(Object.keys(runs[0]).map((name) => [name, median(runs.map((r) => r[name]))]));

async function main(): Promise<void> {
  const [catalogueFile, resultFile] = process.argv.slice(2);
  const bytes = new Uint8Array(fs.readFileSync(catalogueFile));
  serveFromMemory(URL, bytes);

  const floor: number[] = [];
  const refresh: number[] = [];
  const floorSpans: Record<string, number>[] = [];
  const refreshSpans: Record<string, number>[] = [];
  let box = await freshBox();
  // In turn, each first in every other round, so that both see the same load of the machine; the
  // first two rounds only warm up.
  for (let i = 0; i < REFRESH_REPETITIONS + 2; i++) {
    const timeFloor = () =>
      time(() => {
        const doc = JSON.parse(floorDecoder.decode(bytes)) as { categories: unknown[] };
        const store = new Map<number, string>();
        doc.categories.forEach((category, key) => store.set(key, JSON.stringify(category)));
      });
    const timeRefresh = async () => {
      box = await freshBox();
      const serverData: JsonObject = { ref: 'fondos', createdAt: 1, content: { df: URL } };
      return timeAsync(() => downloadData(URL, serverData, box));
    };
    let floorMs: number;
    let refreshMs: number;
    if (i % 2 === 0) {
      floorMs = timeFloor();
      refreshMs = await timeRefresh();
    } else {
      refreshMs = await timeRefresh();
      floorMs = timeFloor();
    }
    const parts = [floorParts(bytes), await refreshParts(bytes)];
    if (i < 2) continue;
    floor.push(floorMs);
    refresh.push(refreshMs);
    floorSpans.push(parts[0]);
    refreshSpans.push(parts[1]);
  }
  const stored = box.values;
  const pictures = stored.reduce<number>(
    (sum, category) => sum + (isJsonObject(category) ? readList(category, 'images').length : 0),
    0,
  );
  if (stored.length === 0) throw new Error('The refresh stored no category');
  const result: RefreshResult = {
    bytes: bytes.length,
    categories: stored.length,
    pictures,
    refreshMs: median(refresh),
    floorMs: median(floor),
    refreshRuns: refresh,
    floorRuns: floor,
    refreshSpans: medians(refreshSpans),
    floorSpans: medians(floorSpans),
  };
  fs.writeFileSync(resultFile, JSON.stringify(result));
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
