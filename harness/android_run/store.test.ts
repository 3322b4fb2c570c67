/**
 * Roads of what a store build must hold on a phone: system back, the bottom system area, links
 * that open the app, and the web view's own navigation rule. One export, a fresh device per road.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { prepareRun, type Run, sampleContentWith, type StartedApp } from './android_run';
import { type HostNode } from './host/fabric';
import { type Screen } from './host/screen';
import { assertClean, translationsBelow } from './roads';
import { INSETS } from './standins/libraries/safe_area';
import { clickLinkInPage, startLoadInPage } from './standins/libraries/webview_module';

let run: Run;
let started: StartedApp | undefined;

async function startApp(options?: Parameters<Run['start']>[0]): Promise<StartedApp> {
  started = await run.start(options);
  return started;
}

const bottomOf = (props: Record<string, unknown>, side: 'padding' | 'margin'): number => {
  for (const key of [`${side}Bottom`, `${side}Vertical`, side]) {
    if (typeof props[key] === 'number') return props[key];
  }
  return 0;
};

/**
 * The room that `node` and the views around it keep under its content: the bottom padding and
 * margin of it and of every view that holds it (the layout is native, the room is in the props).
 */
function roomBelow({ app }: StartedApp, node: HostNode): number {
  const path: HostNode[] = [];
  const find = (nodes: HostNode[]): boolean =>
    nodes.some((each) => {
      path.push(each);
      if (each === node || find(each.children)) return true;
      path.pop();
      return false;
    });
  find(app.fabric.tree());
  return path.reduce(
    (sum, each) => sum + bottomOf(each.props, 'padding') + bottomOf(each.props, 'margin'),
    0,
  );
}

type Box = { testID: string; x: number; y: number; width: number; height: number };

/**
 * The cells that a grid places itself (absolutely positioned: FlashList's masonry, the menu's), each
 * with the box it was given; a cell without a height of its own has the one the run measured it
 * at, which the grid placed it by.
 */
function placedCells({ app }: StartedApp, grid: HostNode): Box[] {
  const boxes: Box[] = [];
  const visit = (node: HostNode) => {
    const { position, left, top, width } = node.props;
    if (position === 'absolute' && [left, top, width].every((v) => typeof v === 'number')) {
      const cell =
        typeof node.props.testID === 'string'
          ? node
          : node.children.find((child) => typeof child.props.testID === 'string');
      if (cell) {
        const { height: ownHeight } = node.props;
        const height = typeof ownHeight === 'number' ? ownHeight : app.fabric.layoutOf(node).height;
        boxes.push({
          testID: String(cell.props.testID),
          x: left as number,
          y: top as number,
          width: width as number,
          height,
        });
      }
    }
    node.children.forEach(visit);
  };
  visit(grid);
  return boxes;
}

const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Fails when a cell leaves the window's width or two cells overlap. */
function assertLaidOut(cells: Box[], windowWidth: number, what: string): void {
  assert.ok(cells.length > 1, `${what}: cells placed`);
  for (const cell of cells) {
    assert.ok(cell.x >= 0 && cell.x + cell.width <= windowWidth, `${what}: ${cell.testID} clipped`);
  }
  for (const [i, a] of cells.entries()) {
    for (const b of cells.slice(i + 1)) {
      assert.ok(!overlaps(a, b), `${what}: ${a.testID} overlaps ${b.testID}`);
    }
  }
}

/** Waits until nothing matching `testID` shows any more. */
async function gone(screen: Screen, testID: string): Promise<void> {
  await screen.waitFor(() => screen.all({ testID }).length === 0, `${testID} gone`);
}

describe('a store build on the sample', { timeout: 240_000 }, () => {
  before(async () => {
    run = await prepareRun();
  });
  after(async () => {
    started?.stop();
    await run?.close();
  });

  it('system back closes the sheet, then the drawer, then the screen, then leaves', async () => {
    const device = await startApp();
    const { app, screen } = device;
    const leaves = () => app.log.of('DeviceEventManager', 'invokeDefaultBackPressHandler').length;
    await screen.tap({ label: 'Abstracto' });
    await screen.tap({ testID: 'category-image-abstracto-001' });
    await screen.find({ testID: 'viewer-actions-bar' });

    // The wallpaper sheet (a dialog) takes the first back.
    await screen.tap({ label: 'Fondo de pantalla' });
    await screen.find({ text: 'Pantalla de inicio' });
    screen.back();
    await gone(screen, 'viewer-wallpaper-target');
    assert.ok(screen.all({ testID: 'viewer-screen' }).length > 0, 'the viewer stays');
    assert.equal(app.log.of('Wallpaper', 'setWallpaper').length, 0);

    // Then the viewer goes, back to the grid.
    screen.back();
    await gone(screen, 'viewer-screen');
    await screen.find({ testID: 'images-category-screen' });

    // An open drawer closes before any screen goes.
    await screen.tap({ testID: 'app-bar-menu-button' });
    const menu = () => screen.all({ testID: 'zoom-drawer-menu' })[0];
    await screen.waitFor(() => menu()?.props.pointerEvents === 'box-none', 'the drawer open');
    screen.back();
    await screen.waitFor(() => menu()?.props.pointerEvents === 'none', 'the drawer closed');
    assert.ok(screen.all({ testID: 'images-category-screen' }).length > 0, 'the grid stays');

    screen.back();
    await gone(screen, 'images-category-screen');
    await screen.find({ testID: 'images-categories-screen' });
    assert.equal(leaves(), 0, 'the app kept every back so far');

    // At the first screen back is the system's: it leaves the app.
    screen.back();
    await screen.waitFor(() => leaves() === 1, 'the system taking back');
    assertClean(device);
    device.stop();
  });
  it('the web view loads only http and https, and hands other schemes over only on a tap', async () => {
    const device = await startApp();
    const { app, screen } = device;
    await screen.tap({ testID: 'app-bar-menu-button' });
    await screen.tap({ testID: 'drawer-menu-entry-3' });
    const page = await screen.find({ viewName: 'RNCWebView' });
    assert.equal(page.props.setSupportMultipleWindows, false, 'target=_blank opens no window');
    const answers = () => app.log.of('RNCWebViewModule', 'shouldStartLoadWithLockIdentifier');
    const answerTo = async (url: string) => {
      const lock = startLoadInPage(app, page, url);
      const [answer] = await screen.waitFor(() => {
        const found = answers().filter((call) => call.args[1] === lock);
        return found.length > 0 && found;
      }, `the answer to ${url}`);
      return answer.args[0];
    };
    const opened = () => app.log.of('IntentAndroid', 'openURL').map((call) => call.args[0]);
    const own = String((page.props.newSource as { uri: string }).uri);
    assert.equal(await answerTo(`${own}?next`), true);
    assert.equal(await answerTo(own.replace(/^http/, 'HTTP')), true);
    // Schemes that a script, a frame or a redirect asks for go nowhere.
    for (const url of ['market://details?id=x', 'tel:123', 'catalogo://webview?ref=web', 'HTTPS:x'])
      assert.equal(await answerTo(url), url === 'HTTPS:x', url);
    assert.deepEqual(opened(), [], 'nothing was handed to the system unasked');

    // A script's click() is no tap; the user's tap on a tel: link opens the dialler.
    assert.equal(clickLinkInPage(app, page, 'tel:555', { isTrusted: false }), true);
    assert.equal(clickLinkInPage(app, page, 'tel:555'), false);
    assert.equal(clickLinkInPage(app, page, 'javascript:alert(1)'), false);
    await screen.waitFor(() => opened().length > 0, 'the tapped link');
    assert.deepEqual(opened(), ['tel:555']);
    assertClean(device);
    device.stop();
  });
  it('a link of its own scheme that opens the app cold is followed, with the outside checks', async () => {
    assert.equal(run.appConfig.scheme, 'catalogo');
    const menu = await startApp({ launchUrl: 'catalogo:///menu?ref=menu' });
    await menu.screen.find({ testID: 'menu-screen' });
    assert.equal(menu.screen.all({ testID: 'images-categories-screen' }).length, 0);
    assertClean(menu);
    menu.stop();

    // A page of an origin that the entry does not list is refused, cold as while running.
    const outside = encodeURIComponent('https://anything.example/');
    const refused = await startApp({ launchUrl: `catalogo:///webview?ref=web&url=${outside}` });
    await refused.screen.find({ testID: 'error-page' });
    assert.equal(refused.screen.all({ viewName: 'RNCWebView' }).length, 0);
    assertClean(refused);
    refused.stop();

    // Another app's scheme opens the initial location.
    const other = await startApp({ launchUrl: 'paisajes:///menu?ref=menu' });
    await other.screen.find({ testID: 'images-categories-screen' });
    assert.equal(other.screen.all({ testID: 'menu-screen' }).length, 0);
    assertClean(other);
    other.stop();
  });

  it('a link that arrives while the app runs is followed alike', async () => {
    const device = await startApp();
    const { app, screen } = device;
    await screen.find({ testID: 'images-categories-screen' });
    app.device.emitDeviceEvent('url', app.device.realm.json({ url: 'catalogo:///menu?ref=menu' }));
    await screen.find({ testID: 'menu-screen' });
    const outside = encodeURIComponent('https://anything.example/');
    app.device.emitDeviceEvent(
      'url',
      app.device.realm.json({ url: `catalogo:///webview?ref=web&url=${outside}` }),
    );
    await screen.find({ testID: 'error-page' });
    assert.equal(screen.all({ viewName: 'RNCWebView' }).length, 0);
    assertClean(device);
    device.stop();
  });
  it('a user in the consent regions changes their consent from the drawer', async () => {
    const device = await startApp({ inConsentRegion: true });
    const { app, screen } = device;
    const updates = () => app.log.of('AdsConsent', 'requestInfoUpdate').length;
    const forms = () => app.log.of('AdsConsent', 'showPrivacyOptionsForm').length;
    await screen.find({ testID: 'images-categories-screen' });
    await screen.tap({ testID: 'app-bar-menu-button' });
    await screen.tap({ label: 'Privacidad' });
    await screen.waitFor(() => forms() === 1, 'the privacy options form');
    // Consent was given at an earlier launch: start-up asked nothing, the entry asked once.
    assert.equal(updates(), 1);
    assert.equal(app.log.of('AdsConsent', 'showForm').length, 0);
    // Once the form is gone the page before shows again.
    await gone(screen, 'privacy-options-screen');
    await screen.find({ testID: 'images-categories-screen' });
    assertClean(device);
    device.stop();
  });

  it('outside them the same entry says that there is nothing to choose', async () => {
    const device = await startApp();
    const { app, screen } = device;
    await screen.tap({ testID: 'app-bar-menu-button' });
    await screen.tap({ label: 'Privacidad' });
    await screen.find({ text: /no hace falta elegir opciones de privacidad/ });
    assert.equal(app.log.of('AdsConsent', 'showPrivacyOptionsForm').length, 0);
    await screen.tap({ label: 'Volver' });
    await gone(screen, 'privacy-options-screen');
    assertClean(device);
    device.stop();
  });
  it('keeps the bottom controls clear of a 48 dp navigation bar without a banner', async () => {
    assert.equal(INSETS.bottom, 48);
    const content = sampleContentWith((appDocument) => {
      (appDocument.admob as { active: boolean }).active = false;
    });
    try {
      const viewer = await run.startWithContent(content.dir);
      started = viewer;
      await viewer.screen.tap({ label: 'Abstracto' });
      await viewer.screen.tap({ testID: 'category-image-abstracto-001' });
      const bar = await viewer.screen.find({ testID: 'viewer-actions-bar' });
      assert.equal(viewer.screen.all({ testID: 'ad-banner' }).length, 0, 'no banner');
      const room = roomBelow(viewer, bar);
      assert.ok(room >= INSETS.bottom, `the action bar keeps ${room} dp under it`);
      assertClean(viewer);
      viewer.stop();

      // The playing tile, opened by a link to the audio catalogue.
      const audio = await run.startWithContent(content.dir, {
        launchUrl: 'catalogo:///audios?ref=sonidos',
      });
      started = audio;
      await audio.screen.tap({ testID: /^audio-category-card-/ });
      await audio.screen.tap({ testID: 'audio-item-card-0' });
      const tile = await audio.screen.find({ testID: 'playing-audio-tile' });
      const tileRoom = roomBelow(audio, tile);
      assert.ok(tileRoom >= INSETS.bottom, `the tile keeps ${tileRoom} dp under it`);
      assertClean(audio);
      audio.stop();
    } finally {
      content.remove();
    }
  });
  it('lays out a tablet window of 1280 × 800 dp without overlaps or clipped cards', async () => {
    const window = { width: 1280, height: 800 };
    const device = await startApp({ window });
    const { screen } = device;
    await screen.find({ testID: 'images-categories-screen' });
    // The category cards share each row: two halves of the width.
    const cells = await screen.waitFor(() => {
      const found = screen.all({ testID: /^categories-grid-cell-/ });
      return found.length >= 2 && found;
    }, 'the category cards');
    for (const cell of cells) assert.equal(cell.props.width, '50%', String(cell.props.testID));

    // The pictures' grid places its cells over the whole width, none over another.
    await screen.tap({ label: 'Abstracto' });
    const grid = await screen.find({ testID: 'category-grid' });
    await screen.find({ testID: 'category-image-abstracto-004' });
    assertLaidOut(placedCells(device, grid), window.width, 'the pictures');

    // The viewer's pages stand a window's width apart.
    await screen.tap({ testID: 'category-image-abstracto-001' });
    await screen.find({ testID: 'viewer-actions-bar' });
    await screen.waitFor(() => {
      const [carousel] = screen.all({ testID: 'viewer-carousel' });
      return carousel && translationsBelow(carousel).includes(window.width);
    }, 'the pages a window apart');
    screen.back();
    await gone(screen, 'viewer-screen');

    // The menu's cards, in their two columns.
    await screen.tap({ testID: 'app-bar-menu-button' });
    await screen.tap({ testID: 'drawer-menu-entry-2' });
    await screen.find({ testID: 'menu-screen' });
    const menu = await screen.find({ testID: 'menu-grid' });
    await screen.find({ testID: 'menu-grid-cell-1' });
    assertLaidOut(placedCells(device, menu), window.width, 'the menu');
    assertClean(device);
    device.stop();
  });
});

describe('a store build of apps/paisajes', { timeout: 240_000 }, () => {
  let paisajes: Run;
  before(async () => {
    paisajes = await prepareRun({ app: 'paisajes' });
  });
  after(async () => {
    await paisajes?.close();
  });

  it("claims its own link scheme and follows its links, not the sample's", async () => {
    assert.equal(paisajes.appConfig.scheme, 'paisajes');
    const own = await paisajes.start({ launchUrl: 'paisajes:///images/lagos?ref=paisajes' });
    try {
      await own.screen.find({ testID: 'images-category-screen' });
      await own.screen.find({ testID: 'category-image-lagos-1' });
      assertClean(own);
    } finally {
      own.stop();
    }
    const sample = await paisajes.start({ launchUrl: 'catalogo:///images/lagos?ref=paisajes' });
    try {
      await sample.screen.find({ testID: 'images-categories-screen' });
      assert.equal(sample.screen.all({ testID: 'images-category-screen' }).length, 0);
      assertClean(sample);
    } finally {
      sample.stop();
    }
  });
});
