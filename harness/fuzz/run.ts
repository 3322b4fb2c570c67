/**
 * `npm run fuzz -- --count N --seed S`: starts the web build (`dist/`) on N mutated copies of the
 * sample documents (the settings document, the app document, the Spanish catalogue), one run in
 * ten with the network down for the documents and catalogues, taps into a category, a picture and
 * the viewer's actions, and sorts each run by what the user sees. Exits with 1 when a run ended
 * blank, with an uncaught error, frozen or stuck on the progress view, or with the no-internet
 * page or the grid's no-internet notice while the network was up and the server had answered
 * with a document (one that is JSON: a body that is none is rightly taken for a cut answer, and
 * so is an answer that the server itself cut).
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { ensureSamplePictures } from '../../authoring/sample/sample_pictures';
import { REPO_ROOT, startServer } from '../../authoring/server/server';
import playwrightConfig from '../../playwright.config';
import { mutate, MUTATIONS, randomFrom } from './mutate';
import { isFailure, isJson, NETWORK_PATHS, outcomeOf, type Seen } from './outcomes';
import { emptyTally, FUZZ_DOCUMENTS, fuzzOption, reportFuzz } from './report';

const SAMPLE = path.join(REPO_ROOT, 'apps', 'sample', 'content');
const DOCUMENTS = FUZZ_DOCUMENTS;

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
  const target = page.locator(`[data-testid^="${prefix}"]`).first();
  if (await target.isVisible().catch(() => false)) {
    await target.click({ timeout: 2000 }).catch(() => undefined);
    await page.waitForTimeout(300);
  }
}

async function settle(page: Page): Promise<void> {
  const deadline = Date.now() + 8000;
  while (Date.now() < deadline) {
    if (!(await visible(page, 'start-progress'))) return;
    await page.waitForTimeout(200);
  }
}

async function drive(page: Page, url: string, errors: string[]): Promise<Seen> {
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
  if (!(await isResponsive(page))) return 'frozen';
  if (errors.length > 0) return 'uncaught error';
  if (await visible(page, 'start-progress')) return 'stuck on progress';
  if (await visible(page, 'no-internet-page')) return 'no-internet page';
  if (await visible(page, 'update-page')) return 'update page';
  if ((await visible(page, 'error-page')) || (await visible(page, 'error404-page'))) {
    return 'error page';
  }
  const isRouted = await visible(page, 'routed-app');
  if (!isRouted) return 'blank';
  if (await visible(page, 'no-internet-notice')) return 'in-grid notice';
  if (await visible(page, 'error-box')) return 'quiet box';
  const text = await page.evaluate(() => document.body.innerText.trim()).catch(() => '');
  return text === '' ? 'blank' : 'routed app';
}

async function main(): Promise<void> {
  const count = fuzzOption('count', 20);
  const seed = fuzzOption('seed', 1);
  const random = randomFrom(seed);
  if (!fs.existsSync(path.join(REPO_ROOT, 'dist', 'index.html'))) {
    throw new Error('No web build: run `npm run build:web` first');
  }
  await ensureSamplePictures(SAMPLE);
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'fuzz-'));
  const browser = await chromium.launch(playwrightConfig.use?.launchOptions);
  const tally = emptyTally();
  const failed: string[] = [];
  let cutRuns = 0;
  try {
    for (let run = 0; run < count; run++) {
      const contentDir = path.join(temp, `run-${run}`);
      fs.cpSync(SAMPLE, contentDir, { recursive: true });
      const settingsFile = path.join(contentDir, 'settings.json');
      fs.copyFileSync(DOCUMENTS.settings, settingsFile);
      const documents = [
        settingsFile,
        ...[DOCUMENTS.app, DOCUMENTS.catalogue].map((file) => path.join(contentDir, file)),
      ];
      const target = documents[Math.floor(random() * documents.length)];
      const kind = MUTATIONS[Math.floor(random() * MUTATIONS.length)];
      const isNetworkUp = random() >= 0.1;
      const mutated = mutate(fs.readFileSync(target, 'utf8'), kind, random);
      fs.writeFileSync(target, mutated);
      const isCatalogue = target === documents[2];
      const served = {
        documents: isCatalogue || isJson(mutated),
        catalogue: !isCatalogue || isJson(mutated),
      };
      const server = await startServer({ port: 0, contentDir, settingsFile, log: () => undefined });
      // A server left open would hold the process after the fuzz itself failed.
      try {
        const context = await browser.newContext({
          ...playwrightConfig.use,
          locale: 'es-ES',
        } as object);
        if (!isNetworkUp) {
          for (const pattern of NETWORK_PATHS) {
            await context.route(pattern, (route) => route.abort('internetdisconnected'));
          }
        }
        const page = await context.newPage();
        const errors: string[] = [];
        page.on('pageerror', (error) => errors.push(error.message));
        // An answer that the server cuts (Node resets the connection after its 431 to a request
        // line of 100,000 characters) reaches the app as a failure of the network.
        let isAnswerCut = false;
        page.on('requestfailed', (request) => {
          const failure = request.failure()?.errorText ?? '';
          if (
            isNetworkUp &&
            request.url().startsWith(server.url) &&
            failure !== 'net::ERR_ABORTED'
          ) {
            isAnswerCut = true;
          }
        });
        const outcome = outcomeOf(await drive(page, `${server.url}/`, errors), isNetworkUp);
        tally.set(outcome, (tally.get(outcome) ?? 0) + 1);
        if (isAnswerCut) {
          cutRuns++;
          served.documents = false;
          served.catalogue = false;
        }
        if (isFailure(outcome, served)) {
          failed.push(
            `run ${run}: ${kind} of ${path.basename(target)}: ${outcome} ${errors[0] ?? ''}`,
          );
        }
        await context.close();
      } finally {
        await server.close();
      }
      fs.rmSync(contentDir, { recursive: true, force: true });
    }
  } finally {
    await browser.close();
    fs.rmSync(temp, { recursive: true, force: true });
  }
  reportFuzz(`fuzz: ${count} runs, seed ${seed}`, tally, cutRuns, failed);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
