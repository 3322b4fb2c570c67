/**
 * A tap on a category card to its grid's first picture fully shown, in the web build and in the
 * floor app (harness/bench/floor_app/: the same libraries, the pictures without a fade). Each run
 * starts on a fresh browser context, waits until the first screen has been quiet for a while, then
 * taps the first category; timed in the page from the tap's pointer press.
 */
import { type Browser } from '@playwright/test';

import { startServer } from '../../authoring/server/server';
import { newContext } from './open_category';
import { median } from './timing';

/** Runs in the page before its scripts: the tap's time, the first cell's, its picture's. */
const watchTap = (cellSelector: string) => `
  const tap = { at: -1, cellAt: -1, pictureAt: -1 };
  window.tap = tap;
  document.addEventListener('pointerdown', () => { tap.at = performance.now(); }, true);
  const onScreen = (element) => {
    const box = element.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.top < innerHeight && box.bottom > 0;
  };
  // Fully shown: decoded, and neither it nor anything around it see-through (a fade's opacity).
  const isOpaque = (element) => {
    for (let e = element; e; e = e.parentElement) {
      if (Number(getComputedStyle(e).opacity) < 1) return false;
    }
    return true;
  };
  const shows = (cell) =>
    [...cell.querySelectorAll('img')].some(
      (img) => img.complete && img.naturalWidth > 0 && onScreen(img) && isOpaque(img),
    );
  const check = () => {
    if (tap.at >= 0) {
      const cells = [...document.querySelectorAll(${JSON.stringify(cellSelector)})].filter(onScreen);
      if (tap.cellAt < 0 && cells.length > 0) tap.cellAt = performance.now();
      if (tap.pictureAt < 0 && cells.length > 0 && shows(cells[0])) tap.pictureAt = performance.now();
    }
    if (tap.pictureAt < 0) requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
`;

export type TapRun = { firstCellMs: number; firstPictureMs: number };

type Target = { url: string; card: string; cells: string };

const APP_TARGET = {
  card: '[data-testid="categories-card-abstracto"]',
  cells: '[data-testid^="category-image-"]',
};
const FLOOR_TARGET = {
  card: '[data-testid="floor-card-abstracto"]',
  cells: '[data-testid^="floor-cell-"]',
};

// Long enough for the first screen's later loads (the grid's code, the fonts) to have ended.
const QUIET_MS = 1500;

async function tapOnce(
  browser: Browser,
  { url, card, cells }: Target,
  cpuSlowdown: number,
): Promise<TapRun> {
  const context = await newContext(browser);
  try {
    await context.addInitScript(watchTap(cells));
    const page = await context.newPage();
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.goto(`${url}/`);
    await page.locator(card).waitFor({ timeout: 60_000 });
    await page.waitForTimeout(QUIET_MS);
    await page.locator(card).click();
    await page.waitForFunction(
      () => (window as { tap?: { pictureAt: number } }).tap!.pictureAt >= 0,
      {
        timeout: 30_000,
        polling: 50,
      },
    );
    const tap = await page.evaluate(
      () => (window as unknown as { tap: { at: number; cellAt: number; pictureAt: number } }).tap,
    );
    return { firstCellMs: tap.cellAt - tap.at, firstPictureMs: tap.pictureAt - tap.at };
  } finally {
    await context.close();
  }
}

export type TapResult = { app: TapRun[]; floor: TapRun[]; other: TapRun[] };

/**
 * Taps `repetitions` times in each build in turn: the app (`webDir`), the floor (`floorDir`) and,
 * when given, a second build of the app (`otherWebDir`, the build before a change).
 */
export async function benchTapPicture(options: {
  browser: Browser;
  webDir: string;
  otherWebDir?: string;
  floorDir: string;
  contentDir: string;
  settingsFile: string;
  repetitions: number;
  cpuSlowdown: number;
}): Promise<TapResult> {
  const { browser, contentDir, settingsFile, repetitions, cpuSlowdown } = options;
  const serve = (webDir: string) =>
    startServer({ port: 0, contentDir, settingsFile, webDir, log: () => undefined });
  const dirs = [
    options.webDir,
    options.floorDir,
    ...(options.otherWebDir ? [options.otherWebDir] : []),
  ];
  const servers = await Promise.all(dirs.map(serve));
  const result: TapResult = { app: [], floor: [], other: [] };
  const targets: [Target, TapRun[]][] = [
    [{ url: servers[0].url, ...APP_TARGET }, result.app],
    [{ url: servers[1].url, ...FLOOR_TARGET }, result.floor],
    ...(servers[2]
      ? [[{ url: servers[2].url, ...APP_TARGET }, result.other] as [Target, TapRun[]]]
      : []),
  ];
  try {
    // One tap of each first, so that the server's and the disk's caches are warm for all.
    for (const [target] of targets) await tapOnce(browser, target, cpuSlowdown);
    for (let i = 0; i < repetitions; i++) {
      for (const [target, runs] of targets) runs.push(await tapOnce(browser, target, cpuSlowdown));
    }
    return result;
  } finally {
    await Promise.all(servers.map((server) => server.close()));
  }
}

export const medianTap = (runs: readonly TapRun[], key: keyof TapRun) =>
  median(runs.map((run) => run[key]));
