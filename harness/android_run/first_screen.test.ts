/**
 * What of the Android bundle runs by the first screen of an app without a splash interstitial
 * (the sample with `splashInterstitial` false): the ads SDK and the consent string library wait
 * until that screen is on, then the SDK starts and the banner loads. The figures by package go to
 * the output, beside those of the sample road (which shows a splash interstitial).
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { prepareRun, type Run, sampleSettingsWith } from './android_run';
import {
  ADS_PACKAGES,
  assertClean,
  describePackageFigures,
  packageFigures,
  watchFirstCommitOf,
} from './roads';

const settings = sampleSettingsWith((document) => {
  document.splashInterstitial = false;
});
let run: Run;

describe(
  'the Android bundle on the sample without a splash interstitial',
  { timeout: 240_000 },
  () => {
    before(async () => {
      run = await prepareRun({ settingsFile: settings.file });
    });
    after(async () => {
      await run?.close();
      settings.remove();
    });

    it('runs the ads SDK only once its first screen is on', async () => {
      const device = await run.start();
      const { app, screen } = device;
      const atFirstScreen = watchFirstCommitOf(device, 'images-categories-screen');
      try {
        await screen.find({ testID: 'images-categories-screen' });
        const figures = packageFigures(device, atFirstScreen());
        process.stdout.write(
          `without a splash interstitial, ${describePackageFigures(figures, ['@react-native-firebase/app', '@react-native-firebase/messaging', ...ADS_PACKAGES])}`,
        );
        const ads = figures.filter((entry) => ADS_PACKAGES.includes(entry.name));
        assert.deepEqual(
          ads
            .filter((entry) => entry.modulesRun > 0)
            .map((entry) => `${entry.name}: ${entry.modulesRun}`),
          [],
          'modules of the ads SDK ran with the first screen',
        );
        await screen.waitFor(
          () => app.log.of('GoogleMobileAds', 'initialize').length > 0,
          'the ads SDK starting after the first screen',
        );
        assertClean(device);
      } finally {
        device.stop();
      }
    });
  },
);
