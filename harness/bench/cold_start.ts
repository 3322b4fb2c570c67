/**
 * Cold start of the web build, to the first category card's title on the screen, next to two
 * reference apps: the floor app (harness/bench/floor_app/: the first screen's libraries alone) to
 * its first card's title and Expo's blank app (harness/bench/blank_app/) to its one text. Each
 * start on a fresh browser context (empty cache), all served by the demo server, timed in the
 * page from navigation start.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { type Browser } from '@playwright/test';

import { REPO_ROOT, startServer } from '../../authoring/server/server';
import { newContext } from './open_category';
import { median } from './timing';

export const BLANK_APP = path.join(__dirname, 'blank_app');
export const FLOOR_APP = path.join(__dirname, 'floor_app');
export const APP_FIRST_CONTENT =
  '[data-testid^="categories-card-"] [data-testid="card-title-text"]';
export const FLOOR_FIRST_CONTENT = '[data-testid="floor-card-title"]';
const BLANK_FIRST_CONTENT = '[data-testid="blank-text"]';

export type StartRun = {
  /** From navigation start to the first frame that shows the content. */
  firstContentMs: number;
  /** Bytes over the network (headers included) of every response that ended before then. */
  bytes: number;
  requests: number;
  /** When the page's scripts made their first request of their own: they had run until then. */
  firstFetchMs: number;
  /** When the last answer to the scripts' requests before the content ended. */
  lastFetchMs: number;
  /** The page's heap in use after a collection, once the content is on (read after the timing). */
  heapBytes: number;
  /** When the app document's request started, and the first category document's (NaN: none). */
  appDocumentAtMs: number;
  catalogueAtMs: number;
};

/**
 * A slower CPU, a slower network, or both (Chromium's emulation); with `secondStart`, the start
 * that follows a first one in the same browser context (its storage and its HTTP cache kept).
 */
export type StartCondition = {
  cpuSlowdown: number;
  network?: { latencyMs: number; downloadBytesPerSecond: number; uploadBytesPerSecond: number };
  secondStart?: boolean;
};

export type ColdStartResult = {
  condition: StartCondition;
  app: StartRun[];
  floor: StartRun[];
  blank: StartRun[];
  /** The starts of a second web build (`otherWebDir`), when given: a change against the one before. */
  other: StartRun[];
};

/** Builds a reference app folder (`BLANK_APP`, `FLOOR_APP`) into `outputDir` with our Expo. */
export async function buildReferenceApp(appDir: string, outputDir: string): Promise<void> {
  await promisify(execFile)(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '-p', 'web', '--output-dir', outputDir],
    {
      cwd: appDir,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
}

/**
 * Runs in the page before its scripts: notes the first frame in which `selector` matches an
 * element with text and a box on the screen. Text, not a function: tsx would put helpers of its
 * own into a function's source.
 */
const watchFirstContent = (selector: string) => `
  performance.setResourceTimingBufferSize(100000);
  window.firstContentAt = -1;
  const shows = (element) => {
    const box = element.getBoundingClientRect();
    return element.textContent !== '' && box.width > 0 && box.height > 0 && box.top < innerHeight;
  };
  const check = () => {
    if ([...document.querySelectorAll(${JSON.stringify(selector)})].some(shows)) {
      window.firstContentAt = performance.now();
    } else {
      requestAnimationFrame(check);
    }
  };
  requestAnimationFrame(check);
`;

export async function coldStart(
  browser: Browser,
  origin: string,
  selector: string,
  { cpuSlowdown, network, secondStart }: StartCondition,
): Promise<StartRun> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(watchFirstContent(selector));
    if (secondStart) {
      const first = await context.newPage();
      await first.goto(`${origin}/`);
      await first.waitForFunction(
        () => (window as { firstContentAt?: number }).firstContentAt! >= 0,
        { timeout: 60_000, polling: 100 },
      );
      // What the first start stores after its first screen (the app document it keeps) too.
      await first.waitForTimeout(1000);
      await first.close();
    }
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    if (cpuSlowdown !== 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    if (network) {
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latencyMs,
        downloadThroughput: network.downloadBytesPerSecond,
        uploadThroughput: network.uploadBytesPerSecond,
      });
    }
    await page.goto(`${origin}/`);
    await page.waitForFunction(() => (window as { firstContentAt?: number }).firstContentAt! >= 0, {
      timeout: 60_000,
      polling: 100,
    });
    const timing = await page.evaluate(() => {
      const at = (window as unknown as { firstContentAt: number }).firstContentAt;
      const entries = [
        ...performance.getEntriesByType('navigation'),
        ...performance.getEntriesByType('resource'),
      ] as PerformanceResourceTiming[];
      const before = entries.filter((entry) => entry.responseEnd <= at);
      const fetches = before.filter((entry) => entry.initiatorType === 'fetch');
      // No helper functions in here: tsx would name them with a helper of its own.
      const starts = ['/appsv2/', '/categories.'].map(
        (part) => entries.find((entry) => entry.name.includes(part))?.startTime ?? NaN,
      );
      return {
        appDocumentAtMs: starts[0],
        catalogueAtMs: starts[1],
        firstContentMs: at,
        bytes: before.reduce((sum, entry) => sum + entry.transferSize, 0),
        requests: before.length,
        firstFetchMs: Math.min(...fetches.map((entry) => entry.startTime)),
        lastFetchMs: Math.max(...fetches.map((entry) => entry.responseEnd)),
      };
    });
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return { ...timing, heapBytes: usedSize };
  } finally {
    await context.close();
  }
}

/**
 * Starts the app's build (`webDir`, over `contentDir` and `settingsFile`), the floor app's
 * (`floorDir`), the blank app's (`blankDir`) and, when given, a second build of the app
 * (`otherWebDir`) `repetitions` times each, in turn, under each condition.
 */
export async function benchColdStart(options: {
  browser: Browser;
  webDir: string;
  otherWebDir?: string;
  floorDir: string;
  blankDir: string;
  contentDir: string;
  settingsFile: string;
  repetitions: number;
  conditions: readonly StartCondition[];
}): Promise<ColdStartResult[]> {
  const { browser, webDir, floorDir, blankDir, contentDir, settingsFile, repetitions } = options;
  const log = () => undefined;
  const serve = (dir: string) =>
    startServer({ port: 0, contentDir, settingsFile, webDir: dir, log });
  const dirs = [webDir, floorDir, blankDir, ...(options.otherWebDir ? [options.otherWebDir] : [])];
  const servers = await Promise.all(dirs.map(serve));
  const [app, floor, blank, other] = servers;
  try {
    const results: ColdStartResult[] = [];
    for (const condition of options.conditions) {
      const result: ColdStartResult = { condition, app: [], floor: [], blank: [], other: [] };
      const starts = [
        { url: app.url, selector: APP_FIRST_CONTENT, runs: result.app },
        { url: floor.url, selector: FLOOR_FIRST_CONTENT, runs: result.floor },
        { url: blank.url, selector: BLANK_FIRST_CONTENT, runs: result.blank },
        ...(other ? [{ url: other.url, selector: APP_FIRST_CONTENT, runs: result.other }] : []),
      ];
      // One start of each first, so that the server's and the disk's caches are warm for all.
      for (const { url, selector } of starts) await coldStart(browser, url, selector, condition);
      for (let i = 0; i < repetitions; i++) {
        for (const { url, selector, runs } of starts) {
          runs.push(await coldStart(browser, url, selector, condition));
        }
      }
      results.push(result);
    }
    return results;
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

export const medianOfRuns = (runs: readonly StartRun[], key: keyof StartRun) =>
  median(runs.map((run) => run[key]));
