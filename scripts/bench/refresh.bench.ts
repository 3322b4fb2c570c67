/**
 * Refresh of a large catalogue through the app's own code (download, decode, parse, store in the
 * boxes over the in-memory storage), next to `JSON.parse` and one raw write of the same text.
 * Run by run.ts, which serves the catalogue and reads the figures from BENCH_RESULT.
 */
import fs from 'node:fs';

import { type Box, openBox, setStorageForTests } from '@/boxes/boxes';
import { compactionRule } from '@/boxes/compaction';
import { MemoryRawStorage, MemoryStorage } from '@/boxes/memory_storage';
import { downloadData } from '@/features/images/config_images';
import { isJsonObject, type JsonObject, parseJson, readList } from '@/json/json';
import { decodeUtf8 } from '@/json/text_decoding';

import { REFRESH_REPETITIONS, type RefreshResult } from './refresh_result';
import { median, timed } from './timing';

declare const nodeFetch: typeof fetch;
/** Node's collector, when the run exposes it: each timed run starts without the last one's garbage. */
declare const nodeGc: (() => void) | undefined;

const url = process.env.BENCH_URL ?? '';
const resultFile = process.env.BENCH_RESULT ?? '';

async function measure(run: () => Promise<unknown>): Promise<number> {
  nodeGc?.();
  return timed(run);
}

async function freshBox(): Promise<Box> {
  setStorageForTests(new MemoryStorage());
  return openBox('images-fondos', { shouldCompact: compactionRule });
}

async function download(): Promise<Uint8Array> {
  const response = await nodeFetch(url);
  return new Uint8Array(await response.arrayBuffer());
}

async function measureSpans(): Promise<Record<string, number>> {
  const spans: Record<string, number[]> = {
    download: [],
    decodeUtf8: [],
    parseJson: [],
    store: [],
  };
  for (let i = 0; i < REFRESH_REPETITIONS; i++) {
    let bytes: Uint8Array = new Uint8Array();
    spans.download.push(await measure(async () => void (bytes = await download())));
    let text = '';
    spans.decodeUtf8.push(await measure(async () => void (text = decodeUtf8(bytes))));
    let doc: unknown;
    spans.parseJson.push(await measure(async () => void (doc = parseJson(text))));
    if (!isJsonObject(doc)) throw new TypeError('not a catalogue');
    const categories = readList(doc, 'categories');
    const box = await freshBox();
    spans.store.push(
      await measure(async () => {
        for (const category of categories) box.add(category, { handOver: true });
      }),
    );
  }
  return Object.fromEntries(Object.entries(spans).map(([name, ms]) => [name, median(ms)]));
}

it('refreshes a large catalogue', async () => {
  if (!url || !resultFile) throw new Error('Run through scripts/bench/run.ts');
  // The app's HTTP adapter calls the global fetch, which the test preset stubs.
  globalThis.fetch = nodeFetch;

  const bytes = await download();
  const text = new TextDecoder().decode(bytes);
  const baseline: number[] = [];
  const refresh: number[] = [];
  let box = await freshBox();
  // In turn, so that both see the same load of the machine; the first round only warms up.
  for (let i = 0; i <= REFRESH_REPETITIONS; i++) {
    const raw = new MemoryRawStorage();
    const baselineMs = await measure(async () => {
      JSON.parse(text);
      raw.set('catalogue', text);
    });
    box = await freshBox();
    const serverData: JsonObject = { ref: 'fondos', createdAt: 1, content: { df: url } };
    const refreshMs = await measure(() => downloadData(url, serverData, box));
    if (i === 0) continue;
    baseline.push(baselineMs);
    refresh.push(refreshMs);
  }
  const stored = box.values;
  const pictures = stored.reduce<number>(
    (sum, category) => sum + (isJsonObject(category) ? readList(category, 'images').length : 0),
    0,
  );
  const result: RefreshResult = {
    bytes: bytes.length,
    categories: stored.length,
    pictures,
    refreshMs: median(refresh),
    baselineMs: median(baseline),
    spans: await measureSpans(),
  };
  fs.writeFileSync(resultFile, JSON.stringify(result));
  expect(result.categories).toBeGreaterThan(0);
});
