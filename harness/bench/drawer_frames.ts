/**
 * The drawer's opening in the web build: the frames that take longer than a 20 ms budget while
 * the main screen moves, from the requestAnimationFrame deltas over the opening's 250 ms.
 */
import { type Browser } from '@playwright/test';

import { startServer } from '../../authoring/server/server';
import { newContext } from './open_category';
import { median } from './timing';

const OPENING_MS = 250;
const LONG_FRAME_MS = 20;

export type DrawerOpening = { frames: number; longFrames: number; longestMs: number };

export type DrawerFramesResult = {
  openings: DrawerOpening[];
  medianLongFrames: number;
  medianLongestMs: number;
};

/**
 * Taps the menu button and notes every frame until the opening's time has passed. Text, not a
 * function: tsx would put helpers of its own into a function's source.
 */
const RECORD_OPENING = `new Promise((resolve) => {
  const button = document.querySelector('[aria-label="Menú"]');
  const stamps = [];
  let start;
  const onFrame = (now) => {
    stamps.push(now);
    if (now - start < ${OPENING_MS} + 20) requestAnimationFrame(onFrame);
    else resolve(stamps);
  };
  requestAnimationFrame((now) => {
    start = now;
    stamps.push(now);
    button.click();
    requestAnimationFrame(onFrame);
  });
})`;

function openingOf(stamps: number[]): DrawerOpening {
  const deltas = stamps.slice(1).map((stamp, i) => stamp - stamps[i]);
  return {
    frames: deltas.length,
    longFrames: deltas.filter((delta) => delta > LONG_FRAME_MS).length,
    longestMs: Math.max(...deltas),
  };
}

export async function benchDrawerFrames(options: {
  browser: Browser;
  contentDir: string;
  settingsFile: string;
  webDir: string;
  repetitions: number;
}): Promise<DrawerFramesResult> {
  const { browser, contentDir, settingsFile, webDir, repetitions } = options;
  const server = await startServer({ port: 0, contentDir, settingsFile, webDir, log: () => {} });
  const context = await newContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${server.url}/`);
    await page.getByTestId('images-categories-screen').waitFor({ timeout: 60_000 });
    await page.waitForLoadState('networkidle');
    const openings: DrawerOpening[] = [];
    for (let i = 0; i < repetitions; i++) {
      openings.push(openingOf(await page.evaluate<number[]>(RECORD_OPENING)));
      // Closed again, and at rest, before the next opening.
      await page.waitForTimeout(OPENING_MS + 250);
      await page.getByTestId('zoom-drawer-main-cover').click();
      await page.getByTestId('zoom-drawer-main-cover').waitFor({ state: 'detached' });
      await page.waitForTimeout(500);
    }
    return {
      openings,
      medianLongFrames: median(openings.map((opening) => opening.longFrames)),
      medianLongestMs: median(openings.map((opening) => opening.longestMs)),
    };
  } finally {
    await context.close();
    await server.close();
  }
}
