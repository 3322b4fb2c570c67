/**
 * The audio road. The sample's settings lead nowhere to its audio catalogue (no drawer entry,
 * no menu card; on the web its address opens it), so this export starts there instead.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { prepareRun, type Run, sampleSettingsWith } from './android_run';
import { assertClean } from './roads';

const settings = sampleSettingsWith((document) => {
  document.initialLocation = { path: '/audios', ref: 'sonidos' };
});
let run: Run;

describe('the Android bundle opening on the sample audio catalogue', { timeout: 240_000 }, () => {
  before(async () => {
    run = await prepareRun({ settingsFile: settings.file });
  });
  after(async () => {
    await run?.close();
    settings.remove();
  });

  it('an audio item starts the player', async () => {
    const device = await run.start();
    const { app, screen } = device;
    try {
      await screen.find({ testID: 'audios-categories-screen' });
      await screen.tap({ testID: /^audio-category-card-/ });
      await screen.find({ testID: 'audios-category-screen' });
      await screen.tap({ testID: 'audio-item-card-0' });
      await screen.find({ testID: 'playing-audio-tile' });
      await screen.waitFor(() => app.log.of('ExpoAudio', 'play').length > 0, 'the player playing');
      const [played] = app.log.of('ExpoAudio', 'play');
      assert.ok(String(played.args[0]).startsWith(`${run.server.url}/`), String(played.args[0]));
      // Unplugged headphones are listened for while a sound is loaded.
      assert.ok(app.log.of('AudioNoisy', 'startObserving').length > 0);
      assertClean(device);
    } finally {
      device.stop();
    }
  });
});
