/**
 * `npm run fuzz -- --count N --seed S`: starts the web build (`dist/`) on N mutated copies of the
 * sample documents (the settings document, the app document, the Spanish catalogue), taps into a
 * category, a picture and the viewer's actions, and prints how each run ended. Exits with 1 when a
 * run ended blank, with an uncaught error, frozen or stuck on the progress view.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import playwrightConfig from '../../playwright.config';
import { ensureSamplePictures } from '../../server/sample_pictures';
import { REPO_ROOT, startServer } from '../../server/server';
import { mutate, MUTATIONS, randomFrom } from './mutate';

/**
 * Copied afresh for each run; only the copies are mutated.
 */
const SAMPLE = path.join(REPO_ROOT, 'server', 'sample');
/**
 * settings is an absolute path outside the sample folder, while app and catalogue are relative to
 * a run's content folder, so main copies the first in and joins the other two.
 */
const DOCUMENTS = {
  settings: path.join(REPO_ROOT, 'apps', 'sample', 'settings.json'),
  app: 'appsv2/demo-wallpapers/versions/1/android/app.json',
  catalogue: 'files/fondos/categories.es.json',
} as const;

/**
 * The order here is the order of the printed tally, since the Map built from it keeps insertion
 * order.
 */
const OUTCOMES = [
  'routed app',
  'status page',
  'quiet box',
  'blank',
  'uncaught error',
  'frozen',
  'stuck on progress',
] as const;
type Outcome = (typeof OUTCOMES)[number];
const FAILURES: Outcome[] = ['blank', 'uncaught error', 'frozen', 'stuck on progress'];

/**
 * A missing option, a missing value or text that is no number gives the fallback: `--count abc`
 * becomes NaN and so 20 runs.
 */
function option(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? undefined : Number(process.argv[at + 1]);
  return value !== undefined && Number.isFinite(value) ? value : fallback;
}

/**
 * A page whose script loops without end never answers evaluate, so a one-second timer races it and
 * wins with false. An evaluate that rejects counts as unresponsive too.
 */
async function isResponsive(page: Page): Promise<boolean> {
  const late = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 1000));
  return Promise.race([page.evaluate(() => true).catch(() => false), late]);
}

const visible = (page: Page, testId: string) =>
  page
    .getByTestId(testId)
    .first()
    .isVisible()
    .catch(() => false);

/** Taps the first element whose testID starts with `prefix`, when there is one. */
async function tapFirst(page: Page, prefix: string): Promise<void> {
  // The match is on a prefix, so `categories-card-` finds the first card whatever its id, and a
  // full testID such as `viewer-fav-button` works as well.
  const target = page.locator(`[data-testid^="${prefix}"]`).first();
  if (await target.isVisible().catch(() => false)) {
    // A click that fails is no outcome in itself; drive judges the page afterwards by what it
    // shows.
    await target.click({ timeout: 2000 }).catch(() => undefined);
    await page.waitForTimeout(300);
  }
}

/**
 * Polls until the progress view is gone, for 8 seconds at most. Running out of time is not
 * reported here: drive looks for the view again at its end.
 */
async function settle(page: Page): Promise<void> {
  const deadline = Date.now() + 8000;
  while (Date.now() < deadline) {
    if (!(await visible(page, 'start-progress'))) return;
    await page.waitForTimeout(200);
  }
}

async function drive(page: Page, url: string, errors: string[]): Promise<Outcome> {
  await page.goto(url, { timeout: 15_000 }).catch(() => undefined);
  await settle(page);
  if (await visible(page, 'test-interstitial-close')) {
    await page
      .getByTestId('test-interstitial-close')
      .click({ timeout: 2000 })
      .catch(() => undefined);
  }
  await tapFirst(page, 'categories-card-');
  await tapFirst(page, 'category-image-');
  for (const action of ['viewer-fav-button', 'viewer-download-button', 'viewer-back-button']) {
    await tapFirst(page, action);
  }
  // The first match wins, so the order matters: a page that cannot answer would make the later
  // probes useless, and an uncaught error counts even when the page still looks right.
  if (!(await isResponsive(page))) return 'frozen';
  if (errors.length > 0) return 'uncaught error';
  if (await visible(page, 'start-progress')) return 'stuck on progress';
  const isRouted = await visible(page, 'routed-app');
  // An error box inside the routed app is an accepted ending, which is why it is absent from
  // FAILURES.
  if (isRouted && (await visible(page, 'error-box'))) return 'quiet box';
  for (const status of ['no-internet-page', 'update-page', 'error-page', 'error404-page']) {
    if (await visible(page, status)) return 'status page';
  }
  if (isRouted) {
    // A routed app without any text counts as blank, and so does one whose text cannot be read.
    const text = await page.evaluate(() => document.body.innerText.trim()).catch(() => '');
    return text === '' ? 'blank' : 'routed app';
  }
  return 'blank';
}

async function main(): Promise<void> {
  const count = option('count', 20);
  const seed = option('seed', 1);
  const random = randomFrom(seed);
  // Without the build the server answers pages with a plain text hint, which has none of the
  // testIDs, and drive would call every run blank.
  if (!fs.existsSync(path.join(REPO_ROOT, 'dist', 'index.html'))) {
    throw new Error('No web build: run `npm run build:web` first');
  }
  await ensureSamplePictures(SAMPLE);
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'fuzz-'));
  const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
  const tally = new Map<Outcome, number>(OUTCOMES.map((outcome) => [outcome, 0]));
  const failed: string[] = [];
  try {
    // The runs share one random generator, so what run 7 draws depends on runs 0 to 6; repeating
    // it takes the same seed and a count of at least 8.
    for (let run = 0; run < count; run++) {
      const contentDir = path.join(temp, `run-${run}`);
      fs.cpSync(SAMPLE, contentDir, { recursive: true });
      const settingsFile = path.join(contentDir, 'settings.json');
      fs.copyFileSync(DOCUMENTS.settings, settingsFile);
      const documents = [
        settingsFile,
        ...[DOCUMENTS.app, DOCUMENTS.catalogue].map((file) => path.join(contentDir, file)),
      ];
      // With three documents a draw of 0.5 gives index 1, the app document. The target, the kind
      // and the mutation draw in this order, which a repeated seed relies on.
      const target = documents[Math.floor(random() * documents.length)];
      const kind = MUTATIONS[Math.floor(random() * MUTATIONS.length)];
      fs.writeFileSync(target, mutate(fs.readFileSync(target, 'utf8'), kind, random));
      const server = await startServer({ port: 0, contentDir, settingsFile, log: () => undefined });
      // A new context per run keeps storage and cache from reaching the next one. The locale
      // follows the spread, so it overrides one from the config.
      const context = await browser.newContext({
        ...playwrightConfig.use,
        locale: 'es-ES',
      } as object);
      const page = await context.newPage();
      const errors: string[] = [];
      // Attached before drive opens the page, so that errors thrown while it loads are caught too.
      page.on('pageerror', (error) => errors.push(error.message));
      const outcome = await drive(page, `${server.url}/`, errors);
      tally.set(outcome, (tally.get(outcome) ?? 0) + 1);
      if (FAILURES.includes(outcome)) {
        failed.push(
          `run ${run}: ${kind} of ${path.basename(target)}: ${outcome} ${errors[0] ?? ''}`,
        );
      }
      await context.close();
      await server.close();
      fs.rmSync(contentDir, { recursive: true, force: true });
    }
  } finally {
    await browser.close();
    fs.rmSync(temp, { recursive: true, force: true });
  }
  console.log(`fuzz: ${count} runs, seed ${seed}`);
  for (const [outcome, n] of tally) console.log(`  ${outcome.padEnd(18)} ${n}`);
  for (const line of failed) console.log(`  ${line}`);
  // Setting exitCode rather than calling exit lets pending output finish.
  process.exitCode = failed.length > 0 ? 1 : 0;
}

// Code 2 tells a fuzzer that could not do its work from runs that failed, which give 1.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
