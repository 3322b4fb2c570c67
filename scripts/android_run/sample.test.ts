/**
 * The main roads of the sample app, on the Android bundle: one export, one server, a fresh device
 * per road. Run with `npm run test:android` (`-- --verbose` prints the app's console).
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { isVerbose, prepareRun, type Run, sampleContentWith, type StartedApp } from './android_run';
import { NOT_STOOD_IN } from './host/registry';
import { assertClean } from './roads';
import { postFromPage } from './standins/libraries/webview_module';

const CATEGORY_TITLES = ['Abstracto', 'Naturaleza', 'Ciudad', 'Espacio', 'Minimalista', 'Océano'];

let run: Run;
let started: StartedApp | undefined;

/** Starts the app on a fresh device; the road's checks run against it, then it stops. */
async function startApp(options?: Parameters<Run['start']>[0]): Promise<StartedApp> {
  started = await run.start(options);
  return started;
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

  const NEEDS_WORKLETS = {
    todo: `the viewer needs a stand-in for ${Object.keys(NOT_STOOD_IN).join(', ')}`,
  };

  it('opens a category grid, and a picture in the viewer', NEEDS_WORKLETS, async () => {
    const device = await startApp();
    const { screen } = device;
    await screen.tap({ label: 'Abstracto' });
    await screen.find({ testID: 'images-category-screen' });
    await screen.find({ testID: 'category-image-abstracto-001' });
    await screen.tap({ testID: 'category-image-abstracto-001' });
    await screen.find({ testID: 'viewer-screen' });
    await screen.find({ testID: 'viewer-page-abstracto-001' });
    assertClean(device);
    device.stop();
  });

  it(
    'favourite, save, share and wallpaper reach the device with the cached picture',
    NEEDS_WORKLETS,
    async () => {
      const device = await startApp();
      const { app, screen } = device;
      await screen.tap({ label: 'Abstracto' });
      await screen.tap({ testID: 'category-image-abstracto-001' });
      await screen.find({ testID: 'viewer-actions-bar' });

      await screen.tap({ testID: 'viewer-wallpaper-button' });
      const [home, lock] = await screen.waitFor(() => {
        const calls = app.log.of('Wallpaper', 'setWallpaper');
        return calls.length >= 2 && calls;
      }, 'both wallpapers');
      assert.deepEqual([home.args[1], lock.args[1]], ['home', 'lock']);
      const cached = String(home.args[0]);
      assert.match(cached, /^file:\/\/.*\/file_cache\/[^/]+\.jpg$/);
      assert.equal(lock.args[0], cached);
      // The picture was downloaded once, into the file cache, from the server.
      const downloads = app.log.of('FileSystem', 'downloadFileAsync');
      assert.equal(downloads.length, 1);
      assert.match(String(downloads[0].args[0]), /\/files\/fondos\/pictures\/abstracto-001\.jpg$/);
      await screen.find({ testID: /^viewer-wp-banner-/ });

      await screen.tap({ testID: 'viewer-share-button' });
      const [shared] = await screen.waitFor(() => {
        const calls = app.log.of('RNShare', 'open');
        return calls.length > 0 && calls;
      }, 'the share sheet');
      assert.equal((shared.args[0] as { url?: string }).url, cached);

      await screen.tap({ testID: 'viewer-download-button' });
      await screen.waitFor(() => app.log.of('ExpoMediaLibrary').length > 0, 'the gallery');

      await screen.tap({ testID: 'viewer-fav-button' });
      assertClean(device);
      device.stop();
    },
  );

  it('opens the drawer, and an entry opens its page', async () => {
    const device = await startApp();
    const { screen } = device;
    await screen.tap({ label: 'Menú', testID: 'app-bar-menu-button' });
    await screen.tap({ testID: 'drawer-menu-entry-2' });
    await screen.find({ testID: 'menu-screen' });
    await screen.find({ text: 'Segunda página web' });
    assertClean(device);
    device.stop();
  });

  it('a menu card opens its target', async () => {
    const device = await startApp();
    const { app, screen } = device;
    await screen.tap({ testID: 'app-bar-menu-button' });
    await screen.tap({ testID: 'drawer-menu-entry-2' });
    await screen.tap({ text: 'Segunda página web' });
    await screen.find({ testID: 'webview-screen' });
    const page = await screen.find({ viewName: 'RNCWebView' });
    assert.match(JSON.stringify(page.props.newSource), /\/files\/web\/second\.html/);
    await screen.tap({ testID: 'app-bar-menu-button' });
    await screen.tap({ testID: 'drawer-menu-entry-2' });
    await screen.tap({ text: 'Visitar example.com' });
    await screen.waitFor(
      () => app.log.of('IntentAndroid', 'openURL').length > 0,
      'the outside link',
    );
    assert.equal(app.log.of('IntentAndroid', 'openURL')[0].args[0], 'https://example.com/');
    assertClean(device);
    device.stop();
  });

  it('a web page posts on both channels', async () => {
    const device = await startApp();
    const { app, screen } = device;
    await screen.tap({ testID: 'app-bar-menu-button' });
    await screen.tap({ testID: 'drawer-menu-entry-3' });
    const page = await screen.find({ viewName: 'RNCWebView' });
    const script = String(page.props.injectedJavaScriptBeforeContentLoaded);
    assert.match(script, /shareAndroid/);
    assert.match(script, /showInterstitial/);
    const post = (data: string) => postFromPage(app, page, data);
    post(`shareAndroid\n${JSON.stringify({ type: 'text', message: 'Hola desde la página' })}`);
    await screen.waitFor(() => app.log.of('RNShare', 'open').length > 0, 'the share sheet');
    assert.equal(
      (app.log.of('RNShare', 'open')[0].args[0] as { message?: string }).message,
      'Hola desde la página',
    );
    post('showInterstitial\n1000');
    await screen.waitFor(() => app.log.of('InterstitialAd', 'show').length > 0, 'an interstitial');
    assertClean(device);
    device.stop();
  });

  it('an announced update gives the update page', async () => {
    const content = sampleContentWith((appDocument) => {
      appDocument.updateInfo = { update: true, required: true, url: 'https://example.com/app' };
    });
    try {
      started = await run.startWithContent(content.dir);
      const { screen } = started;
      await screen.find({ testID: 'update-page' });
      await screen.find({ text: 'Nueva versión disponible' });
      assertClean(started);
      started.stop();
    } finally {
      content.remove();
    }
  });
  it('without network at start shows the no-internet page, and its return the app', async () => {
    const device = await startApp({ connected: false });
    const { app, screen } = device;
    await screen.find({ testID: 'no-internet-page' });
    await screen.find({ text: 'Se requiere conexión a internet' });
    app.network.set(true);
    await screen.find({ testID: 'images-categories-screen' });
    assertClean(device);
    device.stop();
  });
});
