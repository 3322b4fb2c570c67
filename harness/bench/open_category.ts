/**
 * Opening a category grid in the web build, timed in the page from navigation start and from the
 * tap on its card, and what the web build does with a catalogue larger than its storage.
 */
import { type Browser, type BrowserContext, chromium, type Page } from '@playwright/test';

import { startServer } from '../../authoring/server/server';
import playwrightConfig from '../../playwright.config';
import { median } from './timing';

const CELLS = '[data-testid^="category-image-"]';
// Long tasks that end within this quiet time after the first cells still count to the opening.
const QUIET_MS = 1_000;

export type OpenTiming = {
  /** From the start to the first frame with a cell on the screen. */
  visibleMs: number;
  /** The same, or the end of the last long task after the start when later: the page is idle. */
  idleMs: number;
  cells: number;
};

export type OpenResult = {
  categoryId: string;
  pictures: number;
  /** Timed from navigation start, the grid's address opened directly. */
  fromNavigation: OpenTiming[];
  /** Timed from the tap on the category card on the categories screen. */
  fromCard: OpenTiming[];
};

export function launchChromium(): Promise<Browser> {
  return chromium.launch(playwrightConfig.use?.launchOptions);
}

export async function newContext(browser: Browser): Promise<BrowserContext> {
  const { viewport } = playwrightConfig.use ?? {};
  return browser.newContext({ viewport, locale: 'es-ES' });
}

/**
 * Runs in the page before its scripts: notes the first frame that shows a cell after the start
 * (navigation start, or the last pointer press), and the long tasks. Text, not a function: tsx
 * would put helpers of its own into a function's source.
 */
const WATCH_FIRST_CELLS = `
  const bench = { startAt: 0, visibleAt: -1, longTasks: [] };
  window.bench = bench;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.longTasks.push([e.startTime, e.duration]);
  }).observe({ type: 'longtask', buffered: true });
  document.addEventListener('pointerdown', () => {
    bench.startAt = performance.now();
    bench.visibleAt = -1;
  }, true);
  const isOnScreen = (cell) => {
    const box = cell.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  const check = () => {
    if (bench.visibleAt < 0 && [...document.querySelectorAll('${CELLS}')].some(isOnScreen)) {
      bench.visibleAt = performance.now();
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

type PageBench = { startAt: number; visibleAt: number; longTasks: [number, number][] };

/** Waits for the first cells, then for a quiet time, and reads the timing from the page. */
async function settle(page: Page): Promise<OpenTiming> {
  await page.waitForFunction(
    () => ((window as unknown as { bench?: PageBench }).bench?.visibleAt ?? -1) >= 0,
    undefined,
    { timeout: 30_000, polling: 50 },
  );
  await page.waitForTimeout(QUIET_MS);
  const bench = await page.evaluate(() => (window as unknown as { bench: PageBench }).bench);
  const ends = bench.longTasks
    .filter(([start, duration]) => start + duration > bench.startAt)
    .map(([start, duration]) => start + duration);
  const cells = await page.locator(CELLS).count();
  return {
    visibleMs: bench.visibleAt - bench.startAt,
    idleMs: Math.max(bench.visibleAt, ...ends) - bench.startAt,
    cells,
  };
}

async function openFromNavigation(page: Page, origin: string, id: string): Promise<OpenTiming> {
  await page.goto(`${origin}/images/${id}?ref=fondos`);
  return settle(page);
}

async function openFromCard(page: Page, origin: string, id: string): Promise<OpenTiming> {
  await page.goto(`${origin}/`);
  await page.getByTestId('images-categories-screen').waitFor({ timeout: 30_000 });
  // Start-up's own work must not count to the opening.
  await page.waitForTimeout(QUIET_MS);
  await page.getByTestId(`categories-card-${id}`).click();
  return settle(page);
}

/** A bench over categories of a stored catalogue, served from `contentDir` with the web build. */
export type CategoryBenchOptions = {
  browser: Browser;
  contentDir: string;
  settingsFile: string;
  webDir: string;
  categories: readonly { id: string; pictures: number }[];
  repetitions: number;
};

/**
 * Opens each category `repetitions` times, the categories in turn, each time on a fresh page over
 * a catalogue that a first start stored, so that every start reads the same stored data.
 */
export async function benchOpenCategories(options: CategoryBenchOptions): Promise<OpenResult[]> {
  const { browser, contentDir, settingsFile, webDir, categories, repetitions } = options;
  const server = await startServer({ port: 0, contentDir, settingsFile, webDir, log: () => {} });
  const context = await newContext(browser);
  await context.addInitScript(WATCH_FIRST_CELLS);
  try {
    const first = await context.newPage();
    await first.goto(`${server.url}/`);
    await first.getByTestId('images-categories-screen').waitFor({ timeout: 60_000 });
    await first.close();
    const results: OpenResult[] = categories.map(({ id, pictures }) => ({
      categoryId: id,
      pictures,
      fromNavigation: [],
      fromCard: [],
    }));
    for (let i = 0; i < repetitions; i++) {
      for (const result of results) {
        for (const [runs, open] of [
          [result.fromNavigation, openFromNavigation],
          [result.fromCard, openFromCard],
        ] as const) {
          const page = await context.newPage();
          runs.push(await open(page, server.url, result.categoryId));
          await page.close();
        }
      }
    }
    return results;
  } finally {
    await context.close();
    await server.close();
  }
}

export const medianOf = (runs: readonly OpenTiming[], key: keyof OpenTiming) =>
  median(runs.map((run) => run[key]));

/** Runs in the page before its scripts: counts storage writes and notes the first one refused. */
const WATCH_STORAGE = `
  const watch = { writes: 0, refused: null };
  window.storageWatch = watch;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (key, value) {
    try {
      setItem.call(this, key, value);
      watch.writes++;
    } catch (error) {
      if (!watch.refused) {
        let chars = 0;
        for (let i = 0; i < this.length; i++) chars += this.key(i).length + this.getItem(this.key(i)).length;
        watch.refused = { name: error.name, afterWrites: watch.writes, storedChars: chars, valueChars: value.length };
      }
      throw error;
    }
  };
`;

type StorageWatch = {
  writes: number;
  refused: { name: string; afterWrites: number; storedChars: number; valueChars: number } | null;
};

export type OversizedResult = {
  refused: StorageWatch['refused'];
  startMs: number;
  categoryCards: number;
  storedChars: number;
  catalogueRequests: number;
  secondStartRequests: number;
  errors: string[];
};

/**
 * Starts the web build twice over a catalogue that does not fit in the browser's storage: what
 * shows, what got stored, and whether the second start downloads it again.
 */
export async function tryOversizedCatalogue(options: {
  browser: Browser;
  contentDir: string;
  settingsFile: string;
  webDir: string;
  catalogueFile: string;
}): Promise<OversizedResult> {
  const { browser, contentDir, settingsFile, webDir, catalogueFile } = options;
  const server = await startServer({ port: 0, contentDir, settingsFile, webDir, log: () => {} });
  const context = await newContext(browser);
  await context.addInitScript(WATCH_STORAGE);
  const errors: string[] = [];
  let requests = 0;
  context.on('request', (request) => {
    if (request.url().includes(catalogueFile)) requests++;
  });
  context.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text().slice(0, 200));
  });
  const start = async (page: Page) => {
    page.on('pageerror', (error) => errors.push(error.message.slice(0, 200)));
    const started = Date.now();
    await page.goto(`${server.url}/`);
    await page.getByTestId('images-categories-screen').waitFor({ timeout: 90_000 });
    return Date.now() - started;
  };
  try {
    const page = await context.newPage();
    const startMs = await start(page);
    const categoryCards = await page.locator('[data-testid^="categories-card-"]').count();
    // The boxes' IndexedDB entries, once the writes of the refresh are committed.
    await page.waitForTimeout(1000);
    const storedChars = await page.evaluate(
      () =>
        new Promise<number>((resolve, reject) => {
          const open = indexedDB.open('boxes');
          open.onerror = () => reject(open.error);
          open.onsuccess = () => {
            const all = open.result.transaction('entries').objectStore('entries').getAll();
            all.onsuccess = () =>
              resolve((all.result as string[]).reduce((sum, value) => sum + value.length, 0));
          };
        }),
    );
    const { refused } = await page.evaluate(
      () => (window as unknown as { storageWatch: StorageWatch }).storageWatch,
    );
    const catalogueRequests = requests;
    await page.close();
    await start(await context.newPage());
    return {
      refused,
      startMs,
      categoryCards,
      storedChars,
      catalogueRequests,
      secondStartRequests: requests - catalogueRequests,
      errors: [...new Set(errors)],
    };
  } finally {
    await context.close();
    await server.close();
  }
}
