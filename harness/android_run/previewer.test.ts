/**
 * The previewer roads: a build with the previewer's settings document (its own export), at the
 * usual font scale and at the largest.
 */
import { after, before, describe, it } from 'node:test';

import { prepareRun, type Run } from './android_run';
import { REPO_ROOT } from './export_bundle';
import { assertClean, assertNoTextCut, LARGEST_FONT_SCALE } from './roads';

/**
 * Assigned in `before`, since preparing the run is asynchronous, so only the hooks and the roads'
 * own bodies may read it.
 */
let run: Run;
/**
 * The run is prepared with this key and the roads type the same one into the home's key field, so
 * both sides stay equal.
 */
const KEY = 'android-run-preview-key';

describe('the Android bundle with the previewer settings', { timeout: 240_000 }, () => {
  before(async () => {
    run = await prepareRun({
      settingsFile: `${REPO_ROOT}/apps/sample/previewer_settings.json`,
      previewToken: KEY,
    });
  });
  after(async () => {
    // When `prepareRun` throws, `run` is still unset; the `?.` keeps this hook from adding a
    // second error to the first.
    await run?.close();
  });

  it('starts on the previewer home', async () => {
    const device = await run.start();
    try {
      await device.screen.find({ testID: 'previewer-home' });
      await device.screen.find({ testID: 'previewer-home-open' });
      assertClean(device);
    } finally {
      // Stops the device when a check above throws too, so its timers and requests do not outlive
      // a failed road.
      device.stop();
    }
  });

  it('at font scale 2.0 shows the home and the previewer bar with every text whole', async () => {
    const device = await run.start({ fontScale: LARGEST_FONT_SCALE });
    try {
      await device.screen.find({ testID: 'previewer-home-open' });
      // The check reads only the tree on screen, so the home has to be measured before the tap
      // below leaves it.
      await assertNoTextCut(device, 'the previewer home');
      device.screen.type(await device.screen.find({ label: 'Clave de vista previa' }), KEY);
      await device.screen.tap({ testID: 'previewer-home-open' });
      // Waiting for the bar's count makes sure that the preview is up; measuring straight after
      // the tap could still measure the home.
      await device.screen.find({ testID: 'previewer-banner-errors', text: '0 errores' });
      await assertNoTextCut(device, "the preview's first screen and its bar");
      assertClean(device);
    } finally {
      device.stop();
    }
  });

  it("opens the sample's preview with the key, with the bar and the validator's count", async () => {
    const device = await run.start();
    try {
      // The field is found by its accessibility label, so this step also fails when the label is
      // lost.
      device.screen.type(await device.screen.find({ label: 'Clave de vista previa' }), KEY);
      await device.screen.tap({ testID: 'previewer-home-open' });
      await device.screen.find({ text: 'Fondos (vista previa)' });
      await device.screen.find({ testID: 'previewer-banner' });
      // The validator's code runs on Android only here, for a preview: none of its findings.
      await device.screen.find({ testID: 'previewer-banner-errors', text: '0 errores' });
      assertClean(device);
    } finally {
      device.stop();
    }
  });
});
