/**
 * `npm run fuzz:android -- --count N --seed S`: the web fuzz's mutations and outcome rule
 * (`mutate.ts`, `outcomes.ts`) over the Android bundle of the headless run. One export; each run
 * starts a fresh device on one mutated copy of the sample documents (the settings document in
 * the bundle's settings module, the app document or the Spanish catalogue served by a demo
 * server of its own), one run in ten without a network, taps into a category, a picture and the
 * viewer's actions as the web fuzz does, and sorts the run by what the user sees. Exits with 1
 * on an uncaught error or red box, a progress view still up, or a page that the outcome rule
 * does not allow; with 2 when the fuzz itself failed.
 *
 * A frozen app (JavaScript that never yields) cannot be told apart here: it would hold the whole
 * fuzz, which CI's time limit then ends. The web fuzz catches it.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startServer } from '../../authoring/server/server';
import { prepareRun, SAMPLE_CONTENT, startApp, type StartedApp } from '../android_run/android_run';
import { mutate, MUTATIONS, randomFrom } from './mutate';
import { isFailure, isJson, type Outcome, outcomeOf, type Seen } from './outcomes';
import { emptyTally, FUZZ_DOCUMENTS, fuzzOption, reportFuzz } from './report';

const DOCUMENTS = FUZZ_DOCUMENTS;

/** How long a run may take to leave the progress view, as the web fuzz waits. */
const SETTLE_MS = 8000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Taps the first view whose testID starts with `prefix`, when there is one. */
async function tapFirst({ screen }: StartedApp, prefix: string): Promise<void> {
  screen.layOut();
  const [target] = screen.all({ testID: new RegExp(`^${prefix}`) });
  if (!target) return;
  screen.press(target);
  await pause(300);
}

const shows = ({ screen }: StartedApp, testID: string) => screen.all({ testID }).length > 0;

/**
 * What the user would meet as a crash: an exception that reached the error handler, a rejection
 * that nothing handled, or a fatal report to the red box. Errors that a view's error boundary
 * caught (reported as soft, non-fatal exceptions) show as its quiet box or the error page.
 */
function uncaught({ app }: StartedApp): string | undefined {
  const fault = app.faults.find((each) => each.kind === 'exception' || each.kind === 'rejection');
  if (fault) return fault.message;
  const fatal = app.log
    .of('ExceptionsManager')
    .find(
      (call) =>
        call.method === 'reportFatalException' ||
        (call.args[0] as { isFatal?: boolean } | undefined)?.isFatal === true,
    );
  return fatal ? JSON.stringify(fatal.args).slice(0, 300) : undefined;
}

async function drive(device: StartedApp): Promise<Seen> {
  const deadline = Date.now() + SETTLE_MS;
  while (
    Date.now() < deadline &&
    (shows(device, 'start-progress') || !device.screen.texts().length)
  ) {
    device.screen.layOut();
    if (uncaught(device)) break;
    await pause(100);
  }
  await tapFirst(device, 'categories-card-');
  await tapFirst(device, 'category-image-');
  for (const action of ['viewer-fav-button', 'viewer-download-button', 'viewer-back-button']) {
    await tapFirst(device, action);
  }
  device.screen.layOut();
  if (uncaught(device)) return 'uncaught error';
  if (shows(device, 'start-progress')) return 'stuck on progress';
  if (shows(device, 'no-internet-page')) return 'no-internet page';
  if (shows(device, 'update-page')) return 'update page';
  if (shows(device, 'error-page') || shows(device, 'error404-page')) return 'error page';
  if (!shows(device, 'routed-app')) return 'blank';
  if (shows(device, 'no-internet-notice')) return 'in-grid notice';
  if (shows(device, 'error-box')) return 'quiet box';
  return device.screen.texts().some((text) => text.trim() !== '') ? 'routed app' : 'blank';
}

async function main(): Promise<void> {
  const count = fuzzOption('count', 8);
  const seed = fuzzOption('seed', 1);
  const random = randomFrom(seed);
  const run = await prepareRun();
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'fuzz-android-'));
  const tally = emptyTally();
  const failed: string[] = [];
  let cutRuns = 0;
  try {
    for (let index = 0; index < count; index++) {
      const contentDir = path.join(temp, `run-${index}`);
      fs.cpSync(SAMPLE_CONTENT, contentDir, { recursive: true });
      const documents = [
        DOCUMENTS.settings,
        ...[DOCUMENTS.app, DOCUMENTS.catalogue].map((file) => path.join(contentDir, file)),
      ];
      const target = documents[Math.floor(random() * documents.length)];
      const kind = MUTATIONS[Math.floor(random() * MUTATIONS.length)];
      const isNetworkUp = random() >= 0.1;
      const mutated = mutate(fs.readFileSync(target, 'utf8'), kind, random);
      const isSettings = target === DOCUMENTS.settings;
      if (!isSettings) fs.writeFileSync(target, mutated);
      const isCatalogue = target === documents[2];
      const served = {
        documents: isCatalogue || isJson(mutated),
        catalogue: !isCatalogue || isJson(mutated),
      };
      const server = await startServer({
        port: 0,
        contentDir,
        log: () => undefined,
        requestLog: false,
      });
      const extra = { ...(run.appConfig.extra as object), contentServerUrl: server.url };
      let device: StartedApp | undefined;
      let outcome: Outcome;
      try {
        device = await startApp(
          { bundle: run.bundle, server, appConfig: { ...run.appConfig, extra } },
          {
            connected: isNetworkUp,
            // Metro reads the settings file as UTF-8 text, bytes that are none included.
            settings: isSettings ? mutated.toString('utf8') : undefined,
          },
        );
        outcome = outcomeOf(await drive(device), isNetworkUp);
      } finally {
        // A server left open would hold the process after the fuzz itself failed.
        device?.stop();
        await server.close();
      }
      // An answer that the server cut (a reset after its 431 to a request line of 100,000
      // characters) reaches the app as a failure of the network.
      const cut = device.app.log
        .of('network', 'failed')
        .some((call) => !String(call.args[1]).includes('aborted'));
      if (isNetworkUp && cut) {
        cutRuns++;
        served.documents = false;
        served.catalogue = false;
      }
      tally.set(outcome, (tally.get(outcome) ?? 0) + 1);
      if (isFailure(outcome, served)) {
        failed.push(
          `run ${index}: ${kind} of ${path.basename(target)}: ${outcome} ${uncaught(device) ?? ''}`,
        );
      }
      fs.rmSync(contentDir, { recursive: true, force: true });
    }
  } finally {
    await run.close();
    fs.rmSync(temp, { recursive: true, force: true });
  }
  reportFuzz(`fuzz (Android bundle): ${count} runs, seed ${seed}`, tally, cutRuns, failed);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 2;
});
