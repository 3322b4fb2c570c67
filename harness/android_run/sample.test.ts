/**
 * The main roads of the sample app, on the Android bundle: one export, one server, a fresh device
 * per road. Run with `npm run test:android` (`-- --verbose` prints the app's console).
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  isVerbose,
  prepareRun,
  type Run,
  SAMPLE_CONTENT,
  sampleContentWith,
  type StartedApp,
} from './android_run';
import { SCREEN } from './host/fabric';
import { NOT_STOOD_IN } from './host/registry';
import {
  ADS_PACKAGES,
  assertClean,
  assertNothingLaterRan,
  describePackageFigures,
  modulesRunByPackage,
  packageFigures,
  translationsBelow,
  watchFirstCommitOf,
} from './roads';
import { pageWindow, postFromPage } from './standins/libraries/webview_module';

/**
 * The order matters: the first road looks for the first four before scrolling and for the last
 * two, "Minimalista" and "Océano", after it.
 */
const CATEGORY_TITLES = ['Abstracto', 'Naturaleza', 'Ciudad', 'Espacio', 'Minimalista', 'Océano'];
/** The viewer's action bar, by label. */
const VIEWER_ACTIONS = ['Atrás', 'Compartir', 'Descargar imagen', 'Fondo de pantalla', 'Favorito'];

let run: Run;
/**
 * The device started last, kept outside the roads so that the `after` hook can stop it when its
 * road threw before reaching its own `stop`.
 */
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
    // The watcher only hears commits made after it is set, so it must be in place before the wait
    // below; otherwise the commit that first shows the screen could pass unseen.
    const atFirstScreen = watchFirstCommitOf(device, 'images-categories-screen');
    await screen.find({ testID: 'images-categories-screen' });
    // Read before the scroll, which may run more modules. It can exceed the watcher's count,
    // because `find` may return some frames after the first commit.
    const factoriesAtFirstScreen = app.modulesRun.length;
    // The grid draws the cards that fit the window; a scroll brings the others.
    for (const title of CATEGORY_TITLES.slice(0, 4)) await screen.find({ label: title });
    // Without this scroll the cards of the last two categories may not be drawn, and the loop
    // below would wait for them in vain.
    screen.scroll(await screen.find({ testID: 'categories-grid' }), 1500);
    for (const title of CATEGORY_TITLES.slice(4)) await screen.find({ label: title });
    // The splash stays up until the first screen shows, then goes.
    assert.ok(app.log.of('ExpoSplashScreen', 'preventAutoHideAsync').length > 0);
    assert.ok(app.log.of('ExpoSplashScreen', 'hide').length > 0);
    // Pairs each name reached with its entry in `NOT_STOOD_IN`. These are only printed, whereas a
    // name in `registry.missing` fails `assertClean`.
    const unused = [...app.registry.notStoodIn].map((name) => `${name}: ${NOT_STOOD_IN[name]}`);
    // `atFirstScreen()` throws if no commit showed the screen. The packages named here get a line
    // even when they fall below the size limits of the report, 10,000 bytes run or 40,000 held.
    process.stdout.write(
      `module factories run when the first screen shows: ${factoriesAtFirstScreen}\n` +
        unused.map((line) => `reached without a stand-in: ${line}\n`).join('') +
        `with a splash interstitial, ${describePackageFigures(packageFigures(device, atFirstScreen()), ['@react-native-firebase/app', '@react-native-firebase/messaging', ...ADS_PACKAGES])}`,
    );
    if (isVerbose) {
      // Sorted by the number of modules run, not by bytes as in the package figures above.
      const byPackage = [...modulesRunByPackage(device)].sort((a, b) => b[1].length - a[1].length);
      for (const [name, sources] of byPackage) process.stdout.write(`${sources.length} ${name}\n`);
      process.stdout.write(`${screen.describe()}\n`);
    }
    // The viewer, the audio player, web pages and foreground notifications load their libraries
    // when first used, not with the first screen.
    assertNothingLaterRan(device);
    // Faults, exceptions and missing modules cover the whole road up to here, but roles and labels
    // are checked only on the screen now showing.
    assertClean(device);
    device.stop();
  });

  it('a category opens its grid', async () => {
    const device = await startApp();
    const { screen } = device;
    await screen.tap({ label: 'Abstracto' });
    await screen.find({ testID: 'images-category-screen' });
    for (const id of ['001', '002', '003'])
      await screen.find({ testID: `category-image-abstracto-${id}` });
    assertClean(device);
    device.stop();
  });

  it('a picture opens the viewer', async () => {
    const device = await startApp();
    const { app, screen } = device;
    await screen.tap({ label: 'Abstracto' });
    await screen.tap({ testID: 'category-image-abstracto-001' });
    await screen.find({ testID: 'viewer-screen' });
    await screen.find({ testID: 'viewer-page-abstracto-001' });
    for (const label of VIEWER_ACTIONS) await screen.find({ label });
    // The carousel's worklets ran on the UI runtime: its pages stand a window's width apart.
    const offsets = await screen.waitFor(() => {
      // While the carousel is not mounted `all` finds nothing, so `carousel` is undefined and the
      // empty list keeps the wait going.
      const [carousel] = screen.all({ testID: 'viewer-carousel' });
      const found = carousel ? translationsBelow(carousel) : [];
      // Even an empty array is truthy and would end the wait at once, so the list is handed over
      // only when some view is shifted by exactly one window's width.
      return found.includes(SCREEN.width) && found;
    }, 'the pages side by side');
    // The page at offset 0 and its neighbour at `SCREEN.width` must be in the same reading, as
    // `offsets` is one snapshot of the tree.
    assert.ok(offsets.includes(0));
    assert.ok(app.log.of('RNGestureHandlerModule', 'attachGestureHandler').length > 0);
    assertClean(device);
    device.stop();
  });

  it("favourite, save, share and wallpaper reach their fakes with the cached picture's file", async () => {
    const device = await startApp();
    const { app, screen } = device;
    await screen.tap({ label: 'Abstracto' });
    await screen.tap({ testID: 'category-image-abstracto-001' });
    await screen.find({ testID: 'viewer-actions-bar' });

    // The favourite is stored, and the button shows it.
    await screen.tap({ label: 'Favorito' });
    await screen.find({ label: 'Quitar de favoritos' });
    // Joining the first two arguments lets one entry be searched for both the "favs" key and the
    // picture's id, without fixing how the value is written.
    const stored = app.log.of('MMKV', 'set').map((call) => call.args.slice(0, 2).join(' '));
    assert.ok(
      stored.some((entry) => entry.includes('favs') && entry.includes('abstracto-001')),
      `favourite writes: ${stored.join(', ')}`,
    );

    // The gallery takes a copy named after the picture.
    await screen.tap({ label: 'Descargar imagen' });
    // Returns false, not the empty list, until the call is logged, for an empty array would count
    // as found.
    const [album] = await screen.waitFor(() => {
      const calls = app.log.of('ExpoMediaLibrary', 'Album.create');
      return calls.length > 0 && calls;
    }, 'the gallery');
    const [albumName, [named]] = album.args as [string, string[]];
    assert.match(named, /\/abstracto-001\.jpg$/);
    // Only the path is worked out here; the file is read further down, once the share has revealed
    // the cached file to compare it with.
    const saved = path.join(app.device.dataDir, 'Pictures', albumName, 'abstracto-001.jpg');

    await screen.tap({ label: 'Compartir' });
    const [shared] = await screen.waitFor(() => {
      const calls = app.log.of('RNShare', 'open');
      return calls.length > 0 && calls;
    }, 'the share sheet');
    // This address is the reference for the rest of the road: the gallery's copy and both
    // wallpapers are checked against it.
    const cached = String((shared.args[0] as { url?: string }).url);
    // The picture was downloaded once, from the server, into the device's cache folder.
    assert.match(cached, new RegExp(`^file://${app.device.cacheDir}/file_cache/[^/]+\\.jpg$`));
    const downloads = app.log.of('FileSystem', 'downloadFileAsync');
    // The viewer, the save and the share have all used the picture by now, so one download means
    // that they had the same file.
    assert.equal(downloads.length, 1);
    assert.match(String(downloads[0].args[0]), /\/files\/fondos\/pictures\/abstracto-001\.jpg$/);
    const cachedBytes = fs.readFileSync(cached.slice('file://'.length));
    // Two empty files would pass the comparison below, so the cached one must hold bytes first.
    assert.ok(cachedBytes.length > 0);
    assert.ok(fs.readFileSync(saved).equals(cachedBytes), 'the gallery has the cached picture');

    // `wallpaperTarget` "ask": a sheet asks for the screens.
    await screen.tap({ label: 'Fondo de pantalla' });
    for (const text of ['Pantalla de inicio', 'Pantalla de bloqueo']) await screen.find({ text });
    await screen.tap({ label: 'Ambas' });
    // "Ambas" leads to two separate calls, so the wait needs both. The comparison below also fixes
    // their order, home before lock.
    const [home, lock] = await screen.waitFor(() => {
      const calls = app.log.of('Wallpaper', 'setWallpaper');
      return calls.length >= 2 && calls;
    }, 'both wallpapers');
    assert.deepEqual(
      [home.args, lock.args],
      [
        [cached, 'home'],
        [cached, 'lock'],
      ],
    );
    await screen.find({ testID: /^viewer-wp-banner-/ });
    // Counted again after the wallpapers: still one, so setting them fetched nothing new.
    assert.equal(app.log.of('FileSystem', 'downloadFileAsync').length, 1);
    assertClean(device);
    device.stop();
  });

  it('opens the drawer, and each entry opens its page', async () => {
    const device = await startApp();
    const { app, screen } = device;
    // Pairs of drawer entry and the page it opens. Entry 4 is left out because it opens a link
    // outside the app, and entry 0 comes last so that the loop ends on the categories, where
    // "Abstracto" is looked for.
    const pages: [number, string][] = [
      [2, 'menu-screen'],
      [1, 'images-category-screen'],
      [3, 'webview-screen'],
      [5, 'webview-screen'],
      [0, 'images-categories-screen'],
    ];
    // Each turn opens the drawer from the page that the turn before it opened, so every page in
    // the list but the last is also shown to have a working menu button.
    for (const [entry, page] of pages) {
      await screen.tap({ label: 'Menú', testID: 'app-bar-menu-button' });
      await screen.tap({ testID: `drawer-menu-entry-${entry}` });
      await screen.find({ testID: page });
    }
    await screen.find({ text: 'Abstracto' });
    // "Sitio web" is an outside link: the device opens it.
    await screen.tap({ testID: 'app-bar-menu-button' });
    await screen.tap({ testID: 'drawer-menu-entry-4' });
    await screen.waitFor(() => app.log.of('IntentAndroid', 'openURL').length > 0, 'the link');
    assert.equal(app.log.of('IntentAndroid', 'openURL')[0].args[0], 'https://example.com/');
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
    // The source is searched as JSON text, so the check does not depend on which of its fields
    // holds the address.
    assert.match(JSON.stringify(page.props.newSource), /\/files\/web\/second\.html/);
    // The web page has replaced the menu, so the drawer is used again to get back to the cards.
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

  it('a web page posts on both channels, and no other frame can', async () => {
    const device = await startApp();
    const { app, screen } = device;
    await screen.tap({ testID: 'app-bar-menu-button' });
    await screen.tap({ testID: 'drawer-menu-entry-3' });
    const page = await screen.find({ viewName: 'RNCWebView' });
    // The script injected before the page loads carries both the channel names and the key, which
    // makes it the place to read the key from.
    const script = String(page.props.injectedJavaScriptBeforeContentLoaded);
    assert.match(script, /shareAndroid/);
    assert.match(script, /showInterstitial/);
    // Another frame (an ad, say) tags its messages like the channels, even with the view's key:
    // they come from its own origin, or lack the key, and count for nothing.
    const key = /"([0-9a-f]{32})"/.exec(script)?.[1];
    assert.ok(key);
    // The splash interstitial may have shown at the start: only the page's own one is new.
    const shownAtStart = app.log.of('InterstitialAd', 'show').length;
    // The text differs from the page's own message, so a forged share that got through would show
    // up by name in the list compared below.
    const stolen = JSON.stringify({ type: 'text', message: 'robado' });
    // A message is three parts on separate lines: key, channel and payload. These two have the
    // right key but a foreign origin; the two after them name no origin and lack the key.
    postFromPage(app, page, `${key}\nshareAndroid\n${stolen}`, 'https://ads.example');
    postFromPage(app, page, `${key}\nshowInterstitial\n1000`, 'https://ads.example');
    postFromPage(app, page, `shareAndroid\n${stolen}`);
    postFromPage(app, page, 'showInterstitial\n1000');
    // A page of another origin gets no channels at all.
    assert.equal(pageWindow(app, page, 'https://elsewhere.example/').shareAndroid, undefined);
    // The page's own main frame posts through the channels that the view gave it.
    const own = pageWindow(app, page);
    own.shareAndroid!.postMessage(
      JSON.stringify({ type: 'text', message: 'Hola desde la página' }),
    );
    // The forged messages were posted earlier, so waiting for the page's own share gives them time
    // to show up as well; the exact list below then rules them out.
    await screen.waitFor(() => app.log.of('RNShare', 'open').length > 0, 'the share sheet');
    assert.deepEqual(
      app.log.of('RNShare', 'open').map((call) => (call.args[0] as { message?: string }).message),
      ['Hola desde la página'],
    );
    // A file share downloads the file through React Native's XMLHttpRequest and shares its copy.
    const pageUrl = String((page.props.newSource as { uri?: string } | undefined)?.uri);
    // A path that starts with a slash replaces the page's whole path and keeps its origin, so the
    // note comes from the server that gave the page.
    const note = new URL('/files/web/nota.txt', pageUrl).href;
    own.shareAndroid!.postMessage(JSON.stringify({ type: 'file', url: note, message: 'Una nota' }));
    await screen.waitFor(() => app.log.of('RNShare', 'open').length > 1, 'the file share');
    assert.deepEqual(app.log.of('Networking', 'sendRequest')[0]?.args, ['GET', note, 'base64']);
    // Index 1 is the file share; index 0 is still the text share from before, as the log keeps its
    // calls.
    const sharedFile = app.log.of('RNShare', 'open')[1].args[0] as { url: string; message: string };
    assert.equal(sharedFile.message, 'Una nota');
    assert.match(sharedFile.url, /^file:\/\/.+\.txt$/);
    // Compared with the sample's own file on disk, which shows that the content survived the
    // base64 download and the copy.
    assert.equal(
      fs.readFileSync(sharedFile.url.slice('file://'.length), 'utf8'),
      fs.readFileSync(path.join(SAMPLE_CONTENT, 'files', 'web', 'nota.txt'), 'utf8'),
    );
    // Checked just before the page asks for its own, so an interstitial set off by the forged
    // messages would be noticed here.
    assert.equal(app.log.of('InterstitialAd', 'show').length, shownAtStart);
    own.showInterstitial!.postMessage('1000');
    await screen.waitFor(
      () => app.log.of('InterstitialAd', 'show').length > shownAtStart,
      'an interstitial',
    );
    // The wait above accepts any increase; this pins it to exactly one.
    assert.equal(app.log.of('InterstitialAd', 'show').length, shownAtStart + 1);
    assertClean(device);
    device.stop();
  });

  it('an announced update gives the update page', async () => {
    // The change goes into a separate content folder for this road alone, and the other roads keep
    // using the unchanged sample.
    const content = sampleContentWith((appDocument) => {
      appDocument.updateInfo = { update: true, required: true, url: 'https://example.com/app' };
    });
    try {
      // Assigned to the shared variable directly, because the `startApp` helper only uses
      // `run.start`; the `after` hook can thus still stop this device.
      started = await run.startWithContent(content.dir);
      const { screen } = started;
      await screen.find({ testID: 'update-page' });
      await screen.find({ text: 'Nueva versión disponible' });
      assertClean(started);
      started.stop();
    } finally {
      // Runs whether the road passes or fails, so the changed content is not left behind.
      content.remove();
    }
  });
  it('without network at start shows the no-internet page, and its return the app', async () => {
    const device = await startApp({ connected: false });
    const { app, screen } = device;
    await screen.find({ testID: 'no-internet-page' });
    await screen.find({ text: 'Se requiere conexión a internet' });
    // The same device goes on without a restart, so the app itself must notice the connection and
    // leave the page.
    app.network.set(true);
    await screen.find({ testID: 'images-categories-screen' });
    assertClean(device);
    device.stop();
  });
});
