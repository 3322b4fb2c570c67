/**
 * An app folder other than the sample, built with APP=paisajes: its own settings document
 * reaches the Android bundle and its first screen, never the sample's.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { prepareRun, type Run } from './android_run';
import { assertClean } from './roads';

let run: Run;

describe('the Android bundle of apps/paisajes', { timeout: 240_000 }, () => {
  before(async () => {
    run = await prepareRun({ app: 'paisajes' });
  });
  after(async () => {
    await run?.close();
  });

  it('starts on its own first screen, with its name, and its categories', async () => {
    assert.equal(run.appConfig.name, 'Paisajes');
    const device = await run.start();
    try {
      const { screen } = device;
      await screen.find({ testID: 'images-categories-screen' });
      await screen.find({ testID: 'app-bar-title', text: 'Paisajes' });
      for (const title of ['Montañas', 'Lagos']) await screen.find({ label: title });
      // Nothing of the sample: its catalogue was never asked for.
      assert.doesNotMatch(screen.describe(), /Abstracto|Ciudad|Fondos de pantalla/);
      assert.ok(!run.bundle.code.includes('demo-wallpapers'));
      assertClean(device);
    } finally {
      device.stop();
    }
  });
});
