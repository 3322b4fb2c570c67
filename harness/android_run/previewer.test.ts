/** The previewer road: a build with the previewer's settings document (its own export). */
import { after, before, describe, it } from 'node:test';

import { prepareRun, type Run } from './android_run';
import { REPO_ROOT } from './export_bundle';
import { assertClean } from './roads';

let run: Run;

describe('the Android bundle with the previewer settings', { timeout: 240_000 }, () => {
  before(async () => {
    run = await prepareRun({ settingsFile: `${REPO_ROOT}/apps/sample/previewer_settings.json` });
  });
  after(async () => {
    await run?.close();
  });

  it('starts on the previewer home', async () => {
    const device = await run.start();
    try {
      await device.screen.find({ testID: 'previewer-home' });
      await device.screen.find({ testID: 'previewer-home-open' });
      assertClean(device);
    } finally {
      device.stop();
    }
  });
});
