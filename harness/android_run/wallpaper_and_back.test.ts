/**
 * The viewer's wallpaper button under every `wallpaperTarget` with each answer of the sheet,
 * and the system back button from the viewer out of the app. The targets are settings variants
 * of the one export (`StartOptions.settings`).
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { prepareRun, type Run, type StartedApp } from './android_run';
import { REPO_ROOT } from './export_bundle';
import { assertClean } from './roads';

const SAMPLE_SETTINGS = JSON.parse(
  fs.readFileSync(path.join(REPO_ROOT, 'apps', 'sample', 'settings.json'), 'utf8'),
) as { features: { type: string; imageScreen?: Record<string, unknown> }[] };

/** The sample's settings with the viewer's `wallpaperTarget` set to `target`. */
function withTarget(target: string): string {
  const settings = structuredClone(SAMPLE_SETTINGS);
  const images = settings.features.find((feature) => feature.type === 'images');
  images!.imageScreen!.wallpaperTarget = target;
  return JSON.stringify(settings, null, 2);
}

const WALLPAPER_SET = 'Fondo de pantalla aplicado';

let run: Run;

async function openViewer({ screen }: StartedApp): Promise<void> {
  await screen.tap({ label: 'Abstracto' });
  await screen.tap({ testID: 'category-image-abstracto-001' });
  await screen.find({ testID: 'viewer-actions-bar' });
}

/** The screens that the wallpaper setter was asked for since `from` calls. */
const screensSet = ({ app }: StartedApp, from = 0) =>
  app.log
    .of('Wallpaper', 'setWallpaper')
    .slice(from)
    .map((call) => call.args[1]);

describe('the Android bundle: wallpapers and the back button', { timeout: 240_000 }, () => {
  before(async () => {
    run = await prepareRun();
  });
  after(async () => {
    await run?.close();
  });

  describe('every wallpaper target', () => {
    for (const [target, screens] of [
      ['home', ['home']],
      ['lock', ['lock']],
      ['both', ['home', 'lock']],
    ] as const) {
      it(`"${target}" sets ${screens.join(' and ')} at once, with the banner`, async () => {
        const device = await run.start({ settings: withTarget(target) });
        const { screen } = device;
        await openViewer(device);
        await screen.tap({ label: 'Fondo de pantalla' });
        await screen.find({ text: WALLPAPER_SET });
        assert.deepEqual(screensSet(device), screens);
        assert.equal(screen.all({ testID: 'viewer-wallpaper-target' }).length, 0, 'no sheet');
        assertClean(device);
      });
    }

    it('"ask" sets what each answer of the sheet names, and nothing when it is closed', async () => {
      const device = await run.start({ settings: withTarget('ask') });
      const { app, screen } = device;
      await openViewer(device);
      const answers = [
        ['Pantalla de inicio', ['home']],
        ['Pantalla de bloqueo', ['lock']],
        ['Ambas', ['home', 'lock']],
        ['Cancelar', []],
      ] as const;
      for (const [answer, screens] of answers) {
        const before = app.log.of('Wallpaper', 'setWallpaper').length;
        await screen.tap({ label: 'Fondo de pantalla' });
        await screen.find({ testID: 'viewer-wallpaper-target' });
        await screen.tap(
          answer === 'Cancelar' ? { testID: 'viewer-wallpaper-target-cancel' } : { label: answer },
        );
        await screen.waitFor(
          () => screen.all({ testID: 'viewer-wallpaper-target' }).length === 0,
          `the sheet closed by "${answer}"`,
        );
        await screen.waitFor(
          () => screensSet(device, before).length === screens.length && true,
          `the screens of "${answer}"`,
        );
        await new Promise((resolve) => setTimeout(resolve, 100));
        assert.deepEqual(screensSet(device, before), screens, `"${answer}"`);
        if (screens.length > 0) await screen.find({ text: WALLPAPER_SET });
      }
      assertClean(device);
    });
  });

  describe('the system back button', () => {
    it('closes the wallpaper sheet, then the viewer, the grid, the category list and the app', async () => {
      const device = await run.start();
      const { app, screen } = device;
      await openViewer(device);
      const shown = (testID: string) => screen.all({ testID }).length > 0;
      await screen.tap({ label: 'Fondo de pantalla' });
      await screen.find({ testID: 'viewer-wallpaper-target' });
      device.screen.back();
      await screen.waitFor(() => !shown('viewer-wallpaper-target'), 'the sheet closed');
      assert.ok(shown('viewer-actions-bar'), 'the viewer stays');
      assert.equal(app.log.of('Wallpaper', 'setWallpaper').length, 0);
      device.screen.back();
      await screen.waitFor(() => !shown('viewer-screen'), 'the viewer closed');
      await screen.find({ testID: 'category-image-abstracto-001' });
      device.screen.back();
      await screen.waitFor(() => !shown('images-category-screen'), 'the grid closed');
      await screen.find({ label: 'Abstracto' });
      assert.equal(app.log.of('DeviceEventManager', 'invokeDefaultBackPressHandler').length, 0);
      device.screen.back();
      await screen.waitFor(
        () => app.log.of('DeviceEventManager', 'invokeDefaultBackPressHandler').length === 1,
        'the app left',
      );
      assertClean(device);
    });
  });
});
