/**
 * The main roads of the sample app, on the Android bundle: one export, one server, a fresh device
 * per road. Run with `npm run test:android` (`-- --verbose` prints the app's console).
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isVerbose, prepareRun, type Run, type StartedApp } from './android_run';
import { NOT_STOOD_IN } from './host/registry';

const CATEGORY_TITLES = ['Abstracto', 'Naturaleza', 'Ciudad', 'Espacio', 'Minimalista', 'Océano'];

let run: Run;
let started: StartedApp | undefined;

/** Starts the app on a fresh device; the road's checks run against it, then it stops. */
async function startApp(options?: Parameters<Run['start']>[0]): Promise<StartedApp> {
  started = await run.start(options);
  return started;
}

/** What every road ends with: nothing failed, and every module reached had a stand-in. */
function assertClean({ app }: StartedApp): void {
  assert.deepEqual(app.faults, [], 'the app reported faults');
  assert.deepEqual(app.registry.missing, [], 'native modules without a stand-in');
}

describe('the Android bundle on the sample', { timeout: 240_000 }, () => {
  before(async () => {
    run = await prepareRun();
  });
  after(async () => {
    started?.stop();
    await run?.close();
  });

  it('starts on its first screen with the category titles', async () => {
    const device = await startApp();
    const { app, screen } = device;
    await screen.find({ testID: 'images-categories-screen' });
    const factoriesAtFirstScreen = app.factoriesRun;
    // The grid draws the cards that fit the window; a scroll brings the others.
    for (const title of CATEGORY_TITLES.slice(0, 4)) await screen.find({ label: title });
    screen.scroll(await screen.find({ testID: 'categories-grid' }), 1500);
    for (const title of CATEGORY_TITLES.slice(4)) await screen.find({ label: title });
    // The splash stays up until the first screen shows, then goes.
    assert.ok(app.log.of('ExpoSplashScreen', 'preventAutoHideAsync').length > 0);
    assert.ok(app.log.of('ExpoSplashScreen', 'hide').length > 0);
    const unused = [...app.registry.notStoodIn].map((name) => `${name}: ${NOT_STOOD_IN[name]}`);
    process.stdout.write(
      `module factories run when the first screen shows: ${factoriesAtFirstScreen}\n` +
        unused.map((line) => `reached without a stand-in: ${line}\n`).join(''),
    );
    if (isVerbose) process.stdout.write(`${screen.describe()}\n`);
    assertClean(device);
    device.stop();
  });
});
