/**
 * The sample on the Android bundle on bad days: consent required, ads that fail or are slow,
 * permissions denied, pictures that load and one that does not, a slow server, a restart over
 * the same storage. Each road checks what the user sees. One export; the devices' conditions
 * (`DeviceConditions`) and the settings variants (`StartOptions.settings`) cost no other.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  prepareRun,
  type Run,
  sampleContentWith,
  type StartedApp,
  type StartOptions,
} from './android_run';
import { REPO_ROOT } from './export_bundle';
import { type HostNode } from './host/fabric';
import { assertClean } from './roads';
import { consentFormOf } from './standins/libraries/ads_consent';
import { deliverForegroundMessage } from './standins/libraries/firebase_messaging';

/**
 * Read once when the module loads and kept as text, so that each variant is parsed from the
 * untouched document.
 */
const SAMPLE_SETTINGS = fs.readFileSync(
  path.join(REPO_ROOT, 'apps', 'sample', 'settings.json'),
  'utf8',
);

/** The sample's settings document with `edit` applied, as a text for `StartOptions.settings`. */
function settingsWith(edit: (settings: Record<string, unknown>) => void): string {
  // A fresh object on each call: `edit` may change it in place, and no variant sees the edits of
  // another.
  const settings = JSON.parse(SAMPLE_SETTINGS) as Record<string, unknown>;
  edit(settings);
  return JSON.stringify(settings, null, 2);
}

/** The viewer's banners' texts in the sample's settings. */
const SAVED = 'Imagen guardada en la galería';
const NOT_SAVED = 'No se pudo guardar la imagen';

/**
 * Filled by `before`, so it can be read inside a hook or a test body, but not while the `describe`
 * bodies build their constants and case tables. It stays undefined when the export fails, hence
 * the `?.` in `after`.
 */
let run: Run;

/**
 * Expects a screen where the category card "Abstracto" can be tapped, and returns once the
 * viewer's bar is there. The `id` must belong to that category, since its thumbnail is tapped in
 * the grid. The interstitial roads count these two taps as a cost of 2.
 */
async function openViewer({ screen }: StartedApp, id = 'abstracto-001'): Promise<void> {
  await screen.tap({ label: 'Abstracto' });
  await screen.tap({ testID: `category-image-${id}` });
  await screen.find({ testID: 'viewer-actions-bar' });
}

/** Resolves after `ms` of the road's own time (the app's timers go on meanwhile). */
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * A content server that answers the requests whose path `isSlow` picks `delayMs` late (those
 * that the app gives up meanwhile never), in front of the run's demo server; `speedUp()` ends it.
 */
async function slowServer(target: string, isSlow: (path: string) => boolean, delayMs: number) {
  // Shared by the request handler and `speedUp()`. It is read when a request arrives, so a request
  // already held back keeps its full delay; the ones after `speedUp()` pass at once.
  let slow = true;
  const server = http.createServer((request, response) => {
    // Runs either at once or from the timer. The method, headers and path go to the target
    // unchanged, and the answer is streamed back as it comes.
    const forward = () => {
      const upstream = http.request(
        new URL(request.url ?? '/', target),
        { method: request.method, headers: request.headers },
        (answer) => {
          // Node types `statusCode` as optional; 502 stands in where there is none.
          response.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(response);
        },
      );
      // Without a listener the error would be thrown and end the test process. Destroying the
      // response lets the app see a broken connection instead of waiting for an answer that will
      // not come.
      upstream.on('error', () => response.destroy());
      // Piping also ends the upstream request, even when the body is empty; without that end the
      // target would go on waiting for the rest of it.
      request.pipe(upstream);
    };
    if (!slow || !isSlow(request.url ?? '')) return forward();
    const timer = setTimeout(forward, delayMs);
    // Clears the timer when the app hangs up first, so a request given up after 1 s is not
    // forwarded at 3 s. After a normal answer the timer has already fired and clearing it does
    // nothing.
    response.on('close', () => clearTimeout(timer));
  });
  // Port 0 lets the system pick a free one. The wait is needed because `address()` gives null
  // until the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    speedUp: () => {
      slow = false;
    },
    close: () => {
      // `close()` alone stops new connections but leaves busy ones open, such as a request still
      // held back. Cutting them also fires the `close` listener above, which clears their timers.
      server.closeAllConnections();
      server.close();
    },
  };
}

/** The device's connection goes and comes back: what a page that waits for the network retries on. */
async function reconnect({ app }: StartedApp): Promise<void> {
  // The 50 ms let the app notice the loss before the network returns. Call `speedUp()` first: the
  // retry that this sets off would otherwise meet the slow server again.
  app.network.set(false);
  await pause(50);
  app.network.set(true);
}

describe('the Android bundle on bad days', { timeout: 240_000 }, () => {
  before(async () => {
    // The one export of this suite. Each test starts a device of its own on it, so conditions and
    // logs don't carry over from one test to the next.
    run = await prepareRun();
  });
  after(async () => {
    await run?.close();
  });

  describe('consent', () => {
    it('while required, the form shows over the working app and comes back at each close', async () => {
      const device = await run.start({
        conditions: {
          consent: { status: 'UNKNOWN', afterUpdate: 'REQUIRED', isFormAvailable: true },
        },
      });
      const { app, screen } = device;
      const form = await screen.waitFor(() => consentFormOf(app.device), 'the consent form');
      // The app goes on underneath: its first screen, and a tap into a category.
      await screen.tap({ label: 'Abstracto' });
      await screen.find({ testID: 'images-category-screen' });
      form.close();
      // The wait goes on until the callback gives something truthy. While the closed form is still
      // the current one this is false, with no form it is undefined, and only a different form
      // object ends the wait and becomes `again`.
      const again = await screen.waitFor(() => {
        const shown = consentFormOf(app.device);
        return shown !== form && shown;
      }, 'the consent form again');
      assert.equal(app.log.of('AdsConsent', 'showForm').length, 2);
      again.consent();
      // Time for a third form to turn up, if giving consent brought one back as closing did.
      // Checked at once, the next lines would pass too early.
      await pause(300);
      assert.equal(consentFormOf(app.device), undefined, 'no form once consent is given');
      assert.equal(app.log.of('AdsConsent', 'showForm').length, 2);
      // The form came twice on a single consent update: closing it shows it again without asking
      // the service anew.
      assert.equal(app.log.of('AdsConsent', 'requestInfoUpdate').length, 1);
      await screen.find({ testID: 'images-category-screen' });
      assertClean(device);
    });
  });

  describe('interstitials', () => {
    /** Spends the cost of `taps` taps on the viewer's favourite button (1 each in the sample). */
    async function spendOnFavourite({ screen }: StartedApp, taps: number): Promise<void> {
      for (let i = 0; i < taps; i++) {
        // The button's label names what a tap would do, so "Quitar de favoritos" means that the
        // picture is marked now. Read before the tap, it tells which label to wait for afterwards:
        // an unmarked picture must turn to "Quitar de favoritos", a marked one to "Favorito".
        const isMarked = screen.all({ label: 'Quitar de favoritos' }).length > 0;
        await screen.tap({ testID: 'viewer-fav-button' });
        // Each tap shows its mark before the next one.
        await screen.find({ label: isMarked ? 'Favorito' : 'Quitar de favoritos' });
      }
    }

    it('that fail to load: no splash wait, nothing shown at the limit, a new load each time', async () => {
      const device = await run.start({ conditions: { interstitial: { fails: true } } });
      const { app, screen } = device;
      await screen.find({ testID: 'images-categories-screen' });
      await screen.waitFor(
        () => app.log.of('InterstitialAd', 'failed').length === 1,
        'the failed load',
      );
      // A function, not a number, so that each check reads the log as it stands at that moment.
      const loads = () => app.log.of('InterstitialAd', 'load').length;
      // The load tried at start-up, which failed; the later counts build on this 1.
      assert.equal(loads(), 1);
      // Opening a category and a picture costs 2; the favourite 1 a tap; the limit is 10.
      await openViewer(device);
      // 2 for the way to the viewer and 7 taps make 9, one short of the limit of 10.
      await spendOnFavourite(device, 7);
      assert.equal(loads(), 1, 'below the limit nothing is tried');
      // 9 + 1 = 10: the limit is reached, and since no ad is at hand a second load is tried.
      await spendOnFavourite(device, 1);
      await screen.waitFor(() => loads() === 2, 'a new load at the limit');
      // The counter starts again from 0: the next attempt is 10 costs later.
      await spendOnFavourite(device, 9);
      assert.equal(loads(), 2);
      // 9 taps since the reset plus this one make 10 again, hence the third load. A counter that
      // kept its value after a failed attempt would have loaded earlier, and the check for 2 just
      // above would fail.
      await spendOnFavourite(device, 1);
      await screen.waitFor(() => loads() === 3, 'a new load at the next limit');
      assert.equal(app.log.of('InterstitialAd', 'show').length, 0, 'no ad was ever shown');
      await screen.find({ testID: 'viewer-actions-bar' });
      assertClean(device);
    });

    it('that load slowly: start-up waits splashIntMaxTime (3 s), then shows the app without one', async () => {
      // Taken before the start, so `waited` holds the whole start-up and not just the splash wait.
      const started = Date.now();
      const device = await run.start({ conditions: { interstitial: { loadMs: 5000 } } });
      const { app, screen } = device;
      await screen.find({ testID: 'images-categories-screen' }, 20_000);
      const waited = Date.now() - started;
      // 100 ms below the 3 s, to leave room for timer rounding. The road fails if the app doesn't
      // wait for the ad at all.
      assert.ok(
        waited >= 2900,
        `the first screen showed after ${waited} ms, before the 3 s wait ended`,
      );
      assert.equal(app.log.of('InterstitialAd', 'show').length, 0);
      // The ad needs 5 s and the wait ends at 3 s, so it is still on its way when the first screen
      // shows.
      assert.equal(
        app.log.of('InterstitialAd', 'loaded').length,
        0,
        'start-up gave up before the ad came',
      );
      // Once the late ad is in, the next attempt at the limit shows it.
      await screen.waitFor(
        () => app.log.of('InterstitialAd', 'loaded').length === 1,
        'the late ad',
        10_000,
      );
      await openViewer(device);
      // 2 for opening the viewer and 8 taps reach the limit of 10, now with a loaded ad to show.
      await spendOnFavourite(device, 8);
      await screen.waitFor(() => app.log.of('InterstitialAd', 'show').length === 1, 'the ad shown');
      assertClean(device);
    });
  });

  describe('the gallery', () => {
    // Each case holds its name, the device's conditions, the banner expected and whether the file
    // must be in the gallery. The last one keeps storage denied and still saves, because on that
    // Android the app doesn't ask for the permission.
    const cases: [string, StartOptions['conditions'], string, boolean][] = [
      [
        'Android 10, storage denied',
        { apiLevel: 29, permissions: { media: 'denied' } },
        NOT_SAVED,
        false,
      ],
      ['Android 10, storage granted', { apiLevel: 29 }, SAVED, true],
      ['Android 15, never asked', { permissions: { media: 'denied' } }, SAVED, true],
    ];
    for (const [name, conditions, banner, isSaved] of cases) {
      it(`on ${name}: the banner says "${banner}"`, async () => {
        const device = await run.start({ conditions });
        const { app, screen } = device;
        await openViewer(device);
        await screen.tap({ label: 'Descargar imagen' });
        await screen.find({ text: banner });
        const asked = app.log.of('ExpoMediaLibrary', 'requestPermissionsAsync').length;
        // A case without `apiLevel` counts as 35. So 29 < 30 expects a request, granted or denied,
        // and 35 < 30 expects none.
        assert.equal(asked > 0, (conditions?.apiLevel ?? 35) < 30, 'asks only up to Android 10');
        const saved = path.join(app.device.dataDir, 'Pictures');
        // A missing folder counts as no files, as may happen when nothing was saved. The listing
        // goes into subfolders and gives relative paths, which is why only the end of each is
        // compared.
        const files = fs.existsSync(saved) ? fs.readdirSync(saved, { recursive: true }) : [];
        assert.equal(
          files.some((file) => String(file).endsWith('abstracto-001.jpg')),
          isSaved,
        );
        assertClean(device);
      });
    }
  });

  describe('pictures', () => {
    // The cards' fill while a picture loads (#e0e0e0), as processColor hands it to Android.
    const PLACEHOLDER = 0xffe0e0e0 | 0;
    // Searches the screen anew on each call, so the waits below see the current props. A cover is
    // told by "/cover-" in its source; the `?? ''` is for images without one, where
    // `JSON.stringify` would give undefined and `includes` would throw.
    const covers = (device: StartedApp) =>
      device.screen
        .all({ viewName: 'ViewManagerAdapter_ExpoImage' })
        .filter((node: HostNode) => JSON.stringify(node.props.source ?? '').includes('/cover-'));

    it('that load: a cover gives up its placeholder, a viewer page its progress', async () => {
      const device = await run.start({ conditions: { loadsPictures: true } });
      const { app, screen } = device;
      // The length is tested because an empty array is truthy and would end the wait at once. It
      // also gives the next check something to look at, as `every` holds for an empty list.
      const loading = await screen.waitFor(
        () => covers(device).length > 0 && covers(device),
        'the covers',
      );
      assert.ok(loading.every((node) => node.props.backgroundColor === PLACEHOLDER));
      await screen.waitFor(
        () => covers(device).every((node) => node.props.backgroundColor !== PLACEHOLDER),
        'the covers without their placeholder',
      );
      await openViewer(device);
      const page = await screen.find({ testID: 'viewer-page-abstracto-001' });
      await screen.waitFor(
        () => screen.all({ viewName: 'AndroidProgressBar' }).length === 0,
        'the picture in place of the progress view',
      );
      assert.ok(page);
      const loaded = app.log.of('ExpoImage', 'loaded').map((call) => call.args);
      // The arguments are the address, the width and the height. Sizes above 0 tell that the
      // picture was really decoded, not merely requested.
      assert.ok(
        loaded.some(
          ([uri, width, height]) =>
            String(uri).includes('abstracto-001') && Number(width) > 0 && Number(height) > 0,
        ),
      );
      assertClean(device);
    });

    it('that are no pictures: the cover keeps its placeholder, the page drops its progress', async () => {
      // The document stays as it is; the call is made for a content folder of this road's own,
      // whose pictures can be overwritten and which is removed at the end.
      const content = sampleContentWith(() => undefined);
      try {
        const pictures = path.join(content.dir, 'files', 'fondos', 'pictures');
        // Two kinds of broken picture: a web page under a .jpg name for the cover, and 64 equal
        // bytes for the viewer's page.
        fs.writeFileSync(path.join(pictures, 'cover-abstracto.jpg'), '<html>not found</html>');
        fs.writeFileSync(path.join(pictures, 'abstracto-001.jpg'), Buffer.alloc(64, 7));
        const device = await run.startWithContent(content.dir, {
          conditions: { loadsPictures: true },
        });
        const { app, screen } = device;
        await screen.find({ testID: 'images-categories-screen' });
        await screen.waitFor(
          () =>
            app.log
              .of('ExpoImage', 'error')
              .some((call) => String(call.args[0]).includes('cover-abstracto')),
          'the failed cover',
        );
        // The error is logged before the screen need have reacted to it; the pause gives a wrongly
        // dropped placeholder time to show.
        await pause(100);
        const broken = covers(device).find((node) =>
          JSON.stringify(node.props.source).includes('cover-abstracto'),
        );
        // Should the cover have left the screen, `broken` is undefined and the comparison fails
        // too.
        assert.equal(broken?.props.backgroundColor, PLACEHOLDER);
        await openViewer(device);
        await screen.waitFor(
          () =>
            app.log
              .of('ExpoImage', 'error')
              .some((call) => String(call.args[0]).includes('abstracto-001')),
          'the failed picture',
        );
        await screen.waitFor(
          () => screen.all({ viewName: 'AndroidProgressBar' }).length === 0,
          'no progress view over a picture that failed',
        );
        await screen.find({ testID: 'viewer-actions-bar' });
        assertClean(device);
      } finally {
        content.remove();
      }
    });
  });
  describe('a slow content server', () => {
    // The deployment's time limit, made short: the server answers 2 s later than it.
    const LIMIT = { startTimeoutSeconds: 1 };

    it('past the time limit with the app document: the no-internet page, then the app', async () => {
      // Only the app document is held back, for 3 s against a limit of 1 s; other paths pass
      // through this server without delay.
      const slow = await slowServer(run.server.url, (at) => at.startsWith('/appsv2/'), 3000);
      try {
        const device = await run.start({ extra: { ...LIMIT, contentServerUrl: slow.url } });
        const { screen } = device;
        await screen.find({ testID: 'no-internet-page' });
        await screen.find({ text: 'Se requiere conexión a internet' });
        // The order matters: the server must be fast before the connection returns, or the retry
        // would run into the limit again.
        slow.speedUp();
        await reconnect(device);
        await screen.find({ testID: 'images-categories-screen' });
        await screen.find({ label: 'Abstracto' });
        assertClean(device);
      } finally {
        slow.close();
      }
    });

    it('past the time limit with the catalogue: the app with the notice, then the grid', async () => {
      // Here the app document arrives in time and only the catalogue is late. That is why the app
      // opens with a notice on its screen, not with the full no-internet page.
      const slow = await slowServer(run.server.url, (at) => at.includes('/categories.'), 3000);
      // The app document names the catalogue on the slow server.
      const content = sampleContentWith((appDocument) => {
        // The images feature comes first in the sample's document. Its catalogue has one address
        // per language, and all of them are moved, so the road doesn't depend on the device's
        // language.
        const [images] = appDocument.features as { content: Record<string, string> }[];
        for (const language of Object.keys(images.content)) {
          images.content[language] = images.content[language].replace('{{origin}}', slow.url);
        }
      });
      try {
        const device = await run.startWithContent(content.dir, { extra: LIMIT });
        const { screen } = device;
        await screen.find({ testID: 'images-categories-screen' });
        await screen.find({ testID: 'no-internet-notice' });
        slow.speedUp();
        await reconnect(device);
        await screen.find({ label: 'Abstracto' });
        assert.equal(screen.all({ testID: 'no-internet-notice' }).length, 0);
        assertClean(device);
      } finally {
        slow.close();
        content.remove();
      }
    });
  });

  describe('a restart over the same storage', () => {
    const OFFLINE = settingsWith((settings) => {
      settings.offlineStart = true;
    });
    // Used for both starts: the service would require consent the second time as well, so a form
    // would come up if the first answer had not been stored.
    const ASKED = {
      consent: { status: 'UNKNOWN', afterUpdate: 'REQUIRED', isFormAvailable: true },
    } as const;

    it('keeps the favourites, the catalogue, the consent given, and starts offline', async () => {
      const first = await run.start({ settings: OFFLINE, conditions: ASKED });
      (
        await first.screen.waitFor(() => consentFormOf(first.app.device), 'the consent form')
      ).consent();
      await openViewer(first);
      await first.screen.tap({ label: 'Favorito' });
      // Waits until the mark shows before the process is ended, as the next start relies on it.
      await first.screen.find({ label: 'Quitar de favoritos' });
      assertClean(first);

      // The process ends; the next one starts without a network on what the first one stored.
      const second = await run.restart(first, {
        settings: OFFLINE,
        conditions: ASKED,
        connected: false,
      });
      const { app, screen } = second;
      await screen.find({ testID: 'images-categories-screen' });
      await screen.find({ label: 'Abstracto' });
      assert.equal(screen.all({ testID: 'no-internet-notice' }).length, 0);
      await screen.tap({ testID: 'app-bar-menu-button' });
      await screen.tap({ testID: 'drawer-menu-entry-1' });
      // The picture is reached through the drawer, not through its category, to find the favourite
      // that the first start marked.
      await screen.find({ testID: 'category-image-abstracto-001' });
      // Consent was given once: this start asks the service nothing and shows no form.
      await pause(300);
      // Read after the pause, so that a late request or form would still be caught.
      assert.equal(app.log.of('AdsConsent', 'requestInfoUpdate').length, 0);
      assert.equal(consentFormOf(app.device), undefined);
      assert.equal(app.log.of('network', 'GET').length, 0, 'nothing went over the network');
      assertClean(second);
    });
  });
  describe('push notifications', () => {
    // Each case holds its name, the conditions, whether the app asks for the permission and
    // whether the message ends up visible. Android has this runtime permission from API 33 on, so
    // at 32 "denied" changes nothing: no question, and the message shows.
    const cases: [string, StartOptions['conditions'], boolean, boolean][] = [
      ['Android 15, allowed', {}, true, true],
      ['Android 15, denied', { permissions: { notifications: 'denied' } }, true, false],
      [
        'Android 12, never asked',
        { apiLevel: 32, permissions: { notifications: 'denied' } },
        false,
        true,
      ],
    ];
    for (const [name, conditions, isAsked, isShown] of cases) {
      it(`on ${name}: a message ${isShown ? 'shows' : 'shows nothing'}, and the app goes on`, async () => {
        const device = await run.start({ push: true, conditions });
        const { app, screen } = device;
        await screen.find({ testID: 'images-categories-screen' });
        // Whatever the answer, the token is fetched and the handlers registered.
        await screen.waitFor(
          () => app.log.of('Messaging', 'getToken').length > 0,
          'the push set-up',
        );
        await pause(100);
        assert.equal(app.log.of('PermissionsAndroid', 'requestPermission').length > 0, isAsked);
        deliverForegroundMessage(app.device, { title: 'Título', body: 'Texto' });
        // Gives false while the log is empty and the calls afterwards; the first of them is the
        // one checked.
        const [handed] = await screen.waitFor(() => {
          const calls = app.log.of('Notifee', 'displayNotification');
          return calls.length > 0 && calls;
        }, 'the notification handed to Android');
        const notification = handed.args[0] as {
          title?: string;
          body?: string;
          android?: { channelId?: string };
        };
        // The app hands the notification over in all three cases, even when permission was denied;
        // whether it appears is Android's decision, checked separately by the `shown` entries
        // below.
        assert.deepEqual(
          [notification.title, notification.body, notification.android?.channelId],
          ['Título', 'Texto', 'notifications'],
        );
        assert.equal(app.log.of('Notifee', 'shown').length, isShown ? 1 : 0);
        await screen.tap({ label: 'Abstracto' });
        await screen.find({ testID: 'images-category-screen' });
        assertClean(device);
      });
    }
  });
});
