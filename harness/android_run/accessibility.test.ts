/**
 * The accessibility roads of the sample on the Android bundle: the main road at the largest font
 * scale (2.0) with no text view cut off, and what TalkBack is given: the labels of the grid's and
 * the viewer's pictures, the drawer's focus and what it hides, the announcements, the seekable
 * progress bar. Every road also ends with `assertClean`, which checks that each pressable view
 * has a role and a label.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { prepareRun, type Run, type StartedApp } from './android_run';
import { type HostNode } from './host/fabric';
import { assertClean, assertNoTextCut, LARGEST_FONT_SCALE } from './roads';

/**
 * One export and one content server serve all the tests; each test starts its own app from them,
 * so no state of one app reaches the next test.
 */
let run: Run;
/**
 * The app started last. It is kept outside the tests so that the closing hook can reach it even
 * when a test throws before its own stop.
 */
let started: StartedApp | undefined;

async function startApp(options?: Parameters<Run['start']>[0]): Promise<StartedApp> {
  started = await run.start(options);
  return started;
}

/**
 * Reads the log anew at each call, so a condition polled by `waitFor` sees announcements made
 * after the wait began.
 */
const announced = ({ app }: StartedApp) =>
  app.log.of('AccessibilityInfo', 'announceForAccessibility').map((call) => String(call.args[0]));

/** Whether TalkBack skips the view: it or a view around it hides its descendants. */
function isHiddenFromReader(roots: HostNode[], testID: string): boolean {
  // Depth first, with three results: true or false once the view is found, undefined when this
  // branch does not hold it. `isHidden` carries the state of the views around down to the
  // children.
  const visit = (nodes: HostNode[], isHidden: boolean): boolean | undefined => {
    for (const node of nodes) {
      // Once an ancestor hides its descendants, nothing further down can undo it.
      const hidden = isHidden || node.props.importantForAccessibility === 'no-hide-descendants';
      if (node.props.testID === testID) return hidden;
      const found = visit(node.children, hidden);
      // Compared with undefined and not tested for truth: false means "found and readable" and
      // must end the search too.
      if (found !== undefined) return found;
    }
    return undefined;
  };
  const found = visit(roots, false);
  assert.notEqual(found, undefined, `no view #${testID}`);
  return found!;
}

// The roads also have a limit of 45 s each from android_run.ts; five of them come to 225 s, below
// this one.
describe('the Android bundle for a screen reader and large text', { timeout: 240_000 }, () => {
  before(async () => {
    run = await prepareRun();
  });
  after(async () => {
    // Both are optional here because the hook also runs when the preparation failed, and then
    // neither is set.
    started?.stop();
    await run?.close();
  });

  it('at font scale 2.0 the main road shows every text whole', async () => {
    const device = await startApp({ fontScale: LARGEST_FONT_SCALE });
    const { screen } = device;
    await screen.find({ text: 'Abstracto' });
    await assertNoTextCut(device, 'the categories');
    await screen.tap({ testID: 'categories-card-naturaleza' });
    await screen.find({ testID: 'images-category-screen' });
    // The screen's own view does not prove that its tiles are there; waiting for one keeps the
    // text check from measuring an empty grid.
    await screen.find({ testID: /^category-image-/ });
    await assertNoTextCut(device, 'the grid');
    await screen.tap({ testID: 'category-image-naturaleza-003' });
    await screen.find({ testID: 'viewer-screen' });
    await screen.find({ label: 'Favorito' });
    await assertNoTextCut(device, 'the viewer');
    await screen.tap({ label: 'Atrás' });
    await screen.tap({ testID: 'app-bar-menu-button' });
    await screen.find({ testID: 'zoom-drawer-main-cover' });
    await assertNoTextCut(device, 'the drawer');
    await screen.tap({ testID: 'drawer-menu-entry-2' });
    await screen.find({ testID: 'menu-screen' });
    await screen.find({ text: 'Favoritos' });
    await assertNoTextCut(device, 'the menu');
    assertClean(device);
    device.stop();
  });

  it('at font scale 2.0 the no-internet page shows its message whole; its end is read out', async () => {
    const device = await startApp({ fontScale: LARGEST_FONT_SCALE, connected: false });
    await device.screen.find({ testID: 'no-internet-page' });
    await device.screen.find({ text: /conexión/i });
    await assertNoTextCut(device, 'the no-internet page');
    // Nothing is pressed after this: the app has to leave the no-internet page on the network
    // change alone.
    device.app.network.set(true);
    await device.screen.find({ testID: 'images-categories-screen' });
    await device.screen.waitFor(
      () => announced(device).includes('Conexión recuperada'),
      'the return read out',
    );
    assertClean(device);
    device.stop();
  });

  it('names the pictures by their place, and reads out titles and results', async () => {
    const device = await startApp();
    const { screen } = device;
    await screen.tap({ testID: 'categories-card-naturaleza' });
    const tile = await screen.find({ testID: 'category-image-naturaleza-003' });
    assert.equal(tile.props.accessibilityLabel, 'Imagen 3 de 10, Naturaleza');
    await screen.waitFor(() => announced(device).includes('Naturaleza'), 'the title read out');
    // Presses the very node whose label was checked above.
    screen.press(tile);
    await screen.find({ label: '3 de 10' });
    const fav = await screen.find({ label: 'Favorito' });
    // Strictly false: a button without a `selected` state gives undefined and fails.
    assert.equal((fav.props.accessibilityState as { selected?: boolean }).selected, false);
    await screen.tap({ label: 'Descargar imagen' });
    await screen.find({ testID: /^viewer-saved-banner-/ });
    // The title read out above already counts as one, so a length of 2 means that something
    // further was announced.
    await screen.waitFor(() => announced(device).length >= 2, 'the save result read out');
    assertClean(device);
    device.stop();
  });

  it('the drawer takes the focus, hides the page and gives the focus back', async () => {
    const device = await startApp();
    const { app, screen } = device;
    await screen.find({ text: 'Abstracto' });
    // The entries are in the tree while the drawer is closed, which is why they must be hidden
    // from the reader until it opens.
    await screen.find({ testID: 'drawer-menu-entry-0' });
    assert.equal(isHiddenFromReader(app.fabric.tree(), 'drawer-menu-entry-0'), true);
    await screen.tap({ testID: 'app-bar-menu-button' });
    await screen.find({ testID: 'zoom-drawer-main-cover' });
    await screen.waitFor(
      () => app.fabric.accessibilityEvents.some((event) => event.testID === 'drawer-menu-entry-0'),
      'the focus on the first entry',
    );
    assert.equal(isHiddenFromReader(app.fabric.tree(), 'drawer-menu-entry-0'), false);
    assert.equal(isHiddenFromReader(app.fabric.tree(), 'categories-card-abstracto'), true);
    await screen.tap({ testID: 'zoom-drawer-main-cover' });
    // The last event counts here, not just one among them: the focus has to end on the menu button
    // after the drawer's entry had it.
    await screen.waitFor(
      () => app.fabric.accessibilityEvents.at(-1)?.testID === 'app-bar-menu-button',
      'the focus back on the menu button',
    );
    assert.equal(isHiddenFromReader(app.fabric.tree(), 'categories-card-abstracto'), false);
    assertClean(device);
    device.stop();
  });

  it('the drawer reaches the sounds; the progress bar steps by 10 s for TalkBack', async () => {
    const device = await startApp();
    const { app, screen } = device;
    await screen.tap({ testID: 'app-bar-menu-button' });
    await screen.tap({ label: 'Sonidos' });
    await screen.find({ testID: 'audios-categories-screen' });
    await screen.tap({ testID: /^audio-category-card-/ });
    await screen.tap({ testID: 'audio-item-card-0' });
    const bar = await screen.find({ testID: 'playing-audio-progress' });
    assert.equal(bar.props.accessibilityRole, 'adjustable');
    // The joined string fixes the names, their order and that there are no further actions.
    assert.equal(
      (bar.props.accessibilityActions as { name: string }[]).map((action) => action.name).join(),
      'increment,decrement',
    );
    for (const name of ['playing-audio-previous', 'playing-audio-toggle', 'playing-audio-next']) {
      const button = await screen.find({ testID: name });
      // 48 dp is Android's usual minimum for a touch target. A missing size becomes NaN, which
      // fails the comparison.
      assert.ok(Number(button.props.minWidth) >= 48 && Number(button.props.minHeight) >= 48, name);
      assert.equal(button.props.hitSlop, undefined, `${name} reaches into its neighbours`);
    }
    // Looked up again at each call, since the node found earlier may not carry the props of a
    // later render.
    const progress = () => screen.all({ testID: 'playing-audio-progress' })[0];
    const valueText = () => (progress()?.props.accessibilityValue as { text?: string })?.text;
    // A total of 0:00 means that the length is not known yet. "0:00 de 0:00" keeps waiting; "0:03
    // de 2:45" passes, and so does "0:00 de 10:00", because the ending compared includes "de ".
    await screen.waitFor(
      () =>
        /^\d+:\d\d de [0-9]+:\d\d$/.test(valueText() ?? '') && !valueText()!.endsWith('de 0:00'),
      'the position as a time',
    );
    const seeks = () => app.log.of('ExpoAudio', 'seekTo');
    // Counted before the action, so that an earlier seek cannot pass for the one awaited below.
    const seeksBefore = seeks().length;
    app.guard(() =>
      app.fabric.dispatch(progress(), 'topAccessibilityAction', { actionName: 'increment' }),
    );
    await screen.waitFor(() => seeks().length > seeksBefore, 'a seek from the increment action');
    // A lower bound, because playback may have moved on: an increment at 0 s seeks to 10, one at 3
    // s to 13.
    assert.ok(Number(seeks().at(-1)!.args[0]) >= 10, 'the increment steps 10 s on');
    assertClean(device);
    device.stop();
  });
});
