/**
 * Scrolling a picture grid in the web build: the same fixed scroll (a number of steps at a fixed
 * rate) on categories of different sizes, counting the frames longer than 50 ms from the
 * requestAnimationFrame timestamps, optionally with the CPU slowed down.
 */
import { type CDPSession, type Page } from '@playwright/test';

import { startServer } from '../../authoring/server/server';
import { type CategoryBenchOptions, newContext } from './open_category';
import { median } from './timing';

const CELLS = '[data-testid^="category-image-"]';
const LONG_FRAME_MS = 50;
const STEPS = 100;
const STEP_PX = 150;
const STEP_MS = 20;
// The first screen's pictures load before the scroll starts.
const SETTLE_MS = 1_500;

export type ScrollRun = {
  frames: number;
  longFrames: number;
  cellsAfter: number;
  /** The main thread's busy time during the scroll, and the part of it in scripts. */
  taskMs: number;
  scriptMs: number;
};

export type ScrollResult = {
  categoryId: string;
  pictures: number;
  runs: ScrollRun[];
  /** Median share of frames over 50 ms, 0 to 1. */
  longShare: number;
  /** Median number of cells mounted after the scroll. */
  cells: number;
  taskMs: number;
  scriptMs: number;
};

/**
 * Moves the grid's scroll element down by STEP_PX every STEP_MS, STEPS times, and notes every
 * frame meanwhile. A step that a busy frame delays is not skipped: every run scrolls as far.
 * Text, not a function: tsx would put helpers of its own into a function's source.
 */
const RECORD_SCROLL = `new Promise((resolve, reject) => {
  const grid = document.querySelector('[data-testid="category-grid"]');
  const scroller = grid && [grid, ...grid.querySelectorAll('*')].find((element) => {
    const overflow = getComputedStyle(element).overflowY;
    return (overflow === 'auto' || overflow === 'scroll') && element.scrollHeight > element.clientHeight;
  });
  if (!scroller) return reject(new Error('No scrolling grid'));
  const stamps = [];
  let step = 0;
  let done = false;
  const timer = setInterval(() => {
    step++;
    scroller.scrollTop += ${STEP_PX};
    if (step === ${STEPS}) {
      clearInterval(timer);
      done = true;
    }
  }, ${STEP_MS});
  const onFrame = (now) => {
    stamps.push(now);
    if (done) resolve(stamps);
    else requestAnimationFrame(onFrame);
  };
  requestAnimationFrame(onFrame);
})`;

type Metrics = { TaskDuration: number; ScriptDuration: number };

async function readMetrics(cdp: CDPSession): Promise<Metrics> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const value = (name: string) => metrics.find((metric) => metric.name === name)?.value ?? 0;
  return { TaskDuration: value('TaskDuration'), ScriptDuration: value('ScriptDuration') };
}

async function scrollOnce(
  page: Page,
  origin: string,
  id: string,
  cpuSlowdown: number,
): Promise<ScrollRun> {
  await page.goto(`${origin}/images/${id}?ref=fondos`);
  await page.locator(CELLS).first().waitFor({ timeout: 30_000 });
  await page.waitForTimeout(SETTLE_MS);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  try {
    const before = await readMetrics(cdp);
    const stamps = await page.evaluate<number[]>(RECORD_SCROLL);
    const after = await readMetrics(cdp);
    const deltas = stamps.slice(1).map((stamp, i) => stamp - stamps[i]);
    return {
      frames: deltas.length,
      longFrames: deltas.filter((delta) => delta > LONG_FRAME_MS).length,
      cellsAfter: await page.locator(CELLS).count(),
      taskMs: (after.TaskDuration - before.TaskDuration) * 1000,
      scriptMs: (after.ScriptDuration - before.ScriptDuration) * 1000,
    };
  } finally {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await cdp.detach();
  }
}

/**
 * Scrolls each category `repetitions` times, the categories in turn, each time on a fresh page
 * over a catalogue that a first start stored.
 */
export async function benchScrollFrames(
  options: CategoryBenchOptions & { cpuSlowdown?: number },
): Promise<ScrollResult[]> {
  const { browser, contentDir, settingsFile, webDir, categories, repetitions } = options;
  const server = await startServer({ port: 0, contentDir, settingsFile, webDir, log: () => {} });
  const context = await newContext(browser);
  try {
    const first = await context.newPage();
    await first.goto(`${server.url}/`);
    await first.getByTestId('images-categories-screen').waitFor({ timeout: 60_000 });
    await first.close();
    const runs = categories.map((): ScrollRun[] => []);
    for (let i = 0; i < repetitions; i++) {
      for (const [c, { id }] of categories.entries()) {
        const page = await context.newPage();
        runs[c].push(await scrollOnce(page, server.url, id, options.cpuSlowdown ?? 1));
        await page.close();
      }
    }
    return categories.map(({ id, pictures }, c) => ({
      categoryId: id,
      pictures,
      runs: runs[c],
      longShare: median(runs[c].map((run) => run.longFrames / run.frames)),
      cells: median(runs[c].map((run) => run.cellsAfter)),
      taskMs: median(runs[c].map((run) => run.taskMs)),
      scriptMs: median(runs[c].map((run) => run.scriptMs)),
    }));
  } finally {
    await context.close();
    await server.close();
  }
}
