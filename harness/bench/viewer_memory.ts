/**
 * The viewer over a category grid in the web build: how many cells the grid beneath mounts while
 * the viewer covers it, and how much the heap grows from the viewer's opening to 50 pictures
 * later (after a garbage collection each time).
 */
import { type Browser, type Page } from '@playwright/test';

import { startServer } from '../../authoring/server/server';
import { newContext } from './open_category';

const GRID_CELLS = '[data-testid^="category-image-"]';
const VIEWER_PAGES = '[data-testid^="viewer-page-"]';

export type ViewerMemoryRun = {
  /** Cells of the grid mounted before the tap that opens the viewer. */
  cellsBefore: number;
  /** The same once the viewer has paged `pages` pictures. */
  cellsAfter: number;
  /** Heap in use after a collection: on the grid, with the viewer open, and after paging. */
  heapGridBytes: number;
  heapOpenBytes: number;
  heapPagedBytes: number;
};

async function usedHeap(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  } finally {
    await cdp.detach();
  }
}

/** The id of the picture whose page lines up with the carousel; undefined while pages move. */
const shownPicture = (page: Page) =>
  page.evaluate((selector) => {
    const carousel = document.querySelector('[data-testid="viewer-carousel"]');
    if (!carousel) return undefined;
    const left = carousel.getBoundingClientRect().x;
    const shown = Array.from(document.querySelectorAll(selector)).find(
      (element) => Math.abs(element.getBoundingClientRect().x - left) < 1,
    );
    return shown?.getAttribute('data-testid') ?? undefined;
  }, VIEWER_PAGES);

async function pageOnce(page: Page): Promise<void> {
  let before = await shownPicture(page);
  for (let tries = 0; before === undefined && tries < 100; tries++) {
    await page.waitForTimeout(50);
    before = await shownPicture(page);
  }
  await page.keyboard.press('ArrowRight');
  await page.waitForFunction(
    ([selector, from]) => {
      const carousel = document.querySelector('[data-testid="viewer-carousel"]');
      const left = carousel?.getBoundingClientRect().x ?? 0;
      const shown = Array.from(document.querySelectorAll(selector)).find(
        (element) => Math.abs(element.getBoundingClientRect().x - left) < 1,
      );
      return shown !== undefined && shown.getAttribute('data-testid') !== from;
    },
    [VIEWER_PAGES, before ?? ''] as const,
    { timeout: 10_000, polling: 50 },
  );
}

/** Opens `categoryId`'s grid, taps its first picture and pages `pages` pictures on. */
export async function benchViewerMemory(options: {
  browser: Browser;
  contentDir: string;
  settingsFile: string;
  webDir: string;
  categoryId: string;
  pages: number;
  repetitions: number;
}): Promise<ViewerMemoryRun[]> {
  const { browser, contentDir, settingsFile, webDir, categoryId, pages } = options;
  const server = await startServer({ port: 0, contentDir, settingsFile, webDir, log: () => {} });
  const runs: ViewerMemoryRun[] = [];
  try {
    for (let i = 0; i < options.repetitions; i++) {
      const context = await newContext(browser);
      try {
        const page = await context.newPage();
        await page.goto(`${server.url}/images/${categoryId}?ref=fondos`);
        await page.locator(GRID_CELLS).first().waitFor({ timeout: 60_000 });
        await page.waitForTimeout(1_000);
        const cellsBefore = await page.locator(GRID_CELLS).count();
        const heapGridBytes = await usedHeap(page);
        await page.locator(GRID_CELLS).first().click();
        await page.getByTestId('viewer-carousel').waitFor();
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(500);
        const heapOpenBytes = await usedHeap(page);
        for (let n = 0; n < pages; n++) await pageOnce(page);
        await page.waitForLoadState('networkidle');
        await page.waitForTimeout(500);
        const heapPagedBytes = await usedHeap(page);
        const cellsAfter = await page.locator(GRID_CELLS).count();
        runs.push({ cellsBefore, cellsAfter, heapGridBytes, heapOpenBytes, heapPagedBytes });
      } finally {
        await context.close();
      }
    }
  } finally {
    await server.close();
  }
  return runs;
}
