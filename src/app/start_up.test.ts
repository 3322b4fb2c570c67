/*
 * Runs whole starts through `initializeApp` with the network, the assets, the orientation lock,
 * ads and image preparation replaced by mocks, and checks the resulting status, the route tree and
 * which mocks were called. A test first scripts the documents with `serve`, then may override one
 * answer or script ads, and only then begins the start, because a later mock setting replaces an
 * earlier one. `appSettings`, `adInter`, `admobHelper` and the storage are single objects shared
 * by the tests, so what one test writes there stays until something sets it again. Time limits are
 * measured with fake timers, and the order of asynchronous steps with short real waits.
 */
import { adInter } from '@/ads/ad_inter';
import { admobHelper } from '@/ads/admob_helper';
import { initAds } from '@/ads/config_ads';
import { setStorageForTests } from '@/boxes/boxes';
import { MemoryStorage } from '@/boxes/memory_storage';
import { initImages } from '@/features/images/config_images';
import { readAppAsset } from '@/platform/assets';
import { http } from '@/platform/http';
import { type AppRoute } from '@/routes/route_types';
import { type MyAppProps } from '@/services/root_control';
import { type Signal } from '@/services/signal';
import { appSettings, DocumentFaultError } from '@/settings/settings';

import { supportedLocales } from './routed_app';
import {
  beginEntryStartUp,
  beginStartUp,
  initializeApp,
  loadDocuments,
  programEntryApp,
  takeEntryStartUp,
} from './start_up';

// Jest lifts these `jest.mock` calls above the imports, so start-up and this test both receive the
// same `jest.fn` objects.
jest.mock('@/platform/http', () => ({ http: { get: jest.fn() } }));
jest.mock('@/platform/assets', () => ({ readAppAsset: jest.fn() }));
jest.mock('@/platform/orientation', () => ({
  orientation: { lockPortrait: jest.fn(() => Promise.resolve()) },
}));
jest.mock('@/ads/config_ads', () => ({ initAds: jest.fn() }));
jest.mock('@/features/images/config_images', () => ({ initImages: jest.fn() }));

/**
 * The casts change only the type: these are the mocks made by the factories above, and the cast
 * gives access to `mockResolvedValue` and `mock.calls`.
 */
const httpGet = http.get as jest.Mock;
const assetRead = readAppAsset as jest.Mock;
const initAdsMock = initAds as jest.Mock;
const initImagesMock = initImages as jest.Mock;

/**
 * Later expectations rest on these values: the limit 5 is the cost passed to `adInter.show`, and
 * the path with its ref becomes the location "/images?ref=fondos".
 */
const baseSettings = {
  appId: 'demo',
  versionId: '1',
  platformId: 'android',
  adBanner: false,
  initialLocation: { path: '/images', ref: 'fondos' },
  interstitialMaxCount: 5,
  splashInterstitial: false,
  features: [{ type: 'images', ref: 'fondos' }],
};

/**
 * Its one entry has the ref of the feature in `baseSettings`; a feature whose ref is not listed
 * here is prepared with undefined instead.
 */
const baseAppDocument = { features: [{ ref: 'fondos', createdAt: 1 }] };

function answer(status: number, body: string, contentType = 'application/json; charset=utf-8') {
  return { status, headers: { 'content-type': contentType }, body: new TextEncoder().encode(body) };
}

/**
 * A string body is sent as it is, which lets a test serve text that `JSON.stringify` would quote.
 * Both answers repeat for every call, so a test with two starts gets the same documents twice.
 */
function serve(settings: object, appDocument: object | string = baseAppDocument, status = 200) {
  assetRead.mockResolvedValue(JSON.stringify(settings));
  const body = typeof appDocument === 'string' ? appDocument : JSON.stringify(appDocument);
  httpGet.mockResolvedValue(answer(status, body));
}

/**
 * `interstitialReady` is the value that the ready signal completes with; 'late' completes it with
 * true after 2.5 seconds and 'never' leaves it pending.
 */
type AdsScript = { active: boolean; interstitialReady?: boolean | 'never' | 'late' };

/** Ads start-up as the real one behaves: configured at once, the interstitial as scripted. */
function scriptAds({ active, interstitialReady = true }: AdsScript) {
  // The order matters to a start that waits on these signals: the helper is configured before
  // `configured` completes, so whoever wakes on it reads the scripted `active`. `done` completes
  // even when the interstitial is late or never comes.
  initAdsMock.mockImplementation(
    async (ready: Signal<boolean>, done: Signal, configured: Signal) => {
      admobHelper.configure({ active });
      configured.complete();
      if (interstitialReady === 'late') setTimeout(() => ready.complete(true), 2500);
      else if (interstitialReady !== 'never') ready.complete(interstitialReady);
      done.complete();
    },
  );
}

/**
 * Flattens the tree so that nesting shows in a plain list: a shell with one route `a` becomes
 * "shell[", "a", "]".
 */
function routeNames(routes: AppRoute[]): string[] {
  return routes.flatMap((item) =>
    item.kind === 'route' ? [item.name] : [`${item.name}[`, ...routeNames(item.children), ']'],
  );
}

// `clearAllMocks` forgets calls but keeps implementations, so the ads and image defaults are set
// again here; otherwise a script from the test before would still apply. The asset and network
// answers are not reset, which is why each test that starts the app calls `serve` itself.
beforeEach(() => {
  jest.useRealTimers();
  jest.clearAllMocks();
  adInter.costCount = 0;
  adInter.maxCount = 5;
  scriptAds({ active: false });
  initImagesMock.mockImplementation(async (_f: unknown, _s: unknown, ready: Signal) =>
    ready.complete(),
  );
});

describe('initializeApp: the documents', () => {
  it.each<[string, () => void]>([
    ['the asset cannot be read', () => assetRead.mockRejectedValue(new Error('no asset'))],
    ['the network fails', () => httpGet.mockRejectedValue(new TypeError('Network request failed'))],
    ['the app document is answered 503', () => httpGet.mockResolvedValue(answer(503, ''))],
    ['the app document is not JSON', () => httpGet.mockResolvedValue(answer(200, '<html>'))],
  ])('ends in the no-internet page when %s', async (_case, breakIt) => {
    // `serve` comes first so that `breakIt` replaces just one of two good answers; in the other
    // order the good answer would overwrite the failure.
    serve(baseSettings);
    breakIt();
    await expect(initializeApp(programEntryApp)).resolves.toMatchObject({ status: 'noInternet' });
    // Ads must not begin before both documents are in, so a start that ends here leaves them
    // untouched.
    expect(initAdsMock).not.toHaveBeenCalled();
  });

  // Both bodies are valid JSON, so they pass the parser and fail on their shape. That rejects the
  // start, whereas a body that does not parse resolves to the no-internet page.
  it.each<[string, () => void]>([
    ['the settings document is not an object', () => assetRead.mockResolvedValue('[1, 2]')],
    ['the app document is not an object', () => httpGet.mockResolvedValue(answer(200, '"text"'))],
  ])('fails as a document fault when %s', async (_case, breakIt) => {
    serve(baseSettings);
    breakIt();
    await expect(initializeApp(programEntryApp)).rejects.toThrow(DocumentFaultError);
    expect(initAdsMock).not.toHaveBeenCalled();
  });

  it('gives up on a content server that never answers after the time limit', async () => {
    jest.useFakeTimers();
    serve(baseSettings);
    let aborted = false;
    // The request stays pending even after the abort, so the result can only come from the time
    // limit itself; the listener shows that the request was also told to stop.
    httpGet.mockImplementation(
      (_url: string, { signal }: { signal: AbortSignal }) =>
        new Promise(() => signal.addEventListener('abort', () => (aborted = true))),
    );
    const result = initializeApp(programEntryApp);
    await jest.advanceTimersByTimeAsync(19_000);
    let settled = false;
    void result.then(() => (settled = true));
    // Gives the `then` callback above a turn to run; without it `settled` would be false even if
    // the result had already come. The limit is thereby pinned between 19 and 20 seconds.
    await Promise.resolve();
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1_000);
    await expect(result).resolves.toMatchObject({ status: 'noInternet' });
    expect(aborted).toBe(true);
  });

  // A 404 is not treated like the 503 above: the start rejects, with an error whose message
  // contains "serverData", and shows no no-internet page.
  it('fails after the documents when the app document was never found', async () => {
    serve(baseSettings, '{}', 404);
    await expect(initializeApp(programEntryApp)).rejects.toThrow('serverData');
  });

  it('uses a given settings text without reading the asset', async () => {
    serve(baseSettings);
    // The asset would give the same settings, so the status alone proves nothing; the unread asset
    // does. The address is built from the ids in the text: demo, 1 and android.
    const app: MyAppProps = { ...programEntryApp, settingsJson: JSON.stringify(baseSettings) };
    await expect(initializeApp(app)).resolves.toMatchObject({ status: 'ok' });
    expect(assetRead).not.toHaveBeenCalled();
    expect(httpGet.mock.calls[0][0]).toMatch(/\/appsv2\/demo\/versions\/1\/android\/app$/);
  });
});

describe('initializeApp: update', () => {
  const announcing = { ...baseAppDocument, updateInfo: { update: true, required: false } };

  // Both starts get the same announcing document, so `skipUpdate` is the only difference between
  // stopping and going on.
  it('stops at the update page, and a restart that skips it reaches the app', async () => {
    serve(baseSettings, announcing);
    await expect(initializeApp(programEntryApp)).resolves.toMatchObject({ status: 'update' });
    expect(initAdsMock).not.toHaveBeenCalled();
    const skipping = { ...programEntryApp, skipUpdate: true };
    await expect(initializeApp(skipping)).resolves.toMatchObject({ status: 'ok' });
  });
});

describe('initializeApp: features', () => {
  it('prepares every image feature, waits for all, and adds the image routes once', async () => {
    const settings = {
      ...baseSettings,
      features: [
        { type: 'images', ref: 'fondos' },
        { type: 'menu', ref: 'menu1' },
        { type: 'images', ref: 'otros' },
        { type: 'menu', ref: 'menu2' },
        { type: 'unknown', ref: 'x' },
      ],
    };
    serve(settings);
    const pending: (() => void)[] = [];
    // Each preparation hangs until its function in `pending` is called, which completes the signal
    // and resolves the promise together. The test can so release the two features one at a time.
    initImagesMock.mockImplementation(
      (_f: unknown, _s: unknown, ready: Signal) =>
        new Promise<void>((resolve) => pending.push(() => (ready.complete(), resolve()))),
    );
    let done = false;
    const result = initializeApp(programEntryApp).then((data) => {
      done = true;
      return data;
    });
    // A short real wait lets the start run as far as the preparations, which it reaches only after
    // several asynchronous steps.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(initImagesMock).toHaveBeenCalledTimes(2);
    expect(initImagesMock.mock.calls[0][1]).toEqual({ ref: 'fondos', createdAt: 1 });
    // The second image feature, "otros", has no entry in the app document, so it is prepared with
    // undefined and not skipped.
    expect(initImagesMock.mock.calls[1][1]).toBeUndefined();
    expect(done).toBe(false);
    pending[0]();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(done).toBe(false);
    pending[1]();
    const data = await result;
    // Two image and two menu features still give one set of routes per type, and the unknown type
    // adds none and does not fail the start.
    expect(routeNames(data.router.routes)).toEqual([
      'imagesCategoriesScreen',
      'imagesFavsScreen',
      'imagesCategoryScreen',
      'imageScreen',
      'menusScreen',
      'error404',
      'privacyOptionsScreen',
    ]);
  });

  it('goes on when a preparation fails without completing its signal', async () => {
    serve(baseSettings);
    // The rejection replaces the default that completes `ready`, so a start that waited for the
    // signal alone would hang here.
    initImagesMock.mockRejectedValue(new Error('Failed to download JSON'));
    await expect(initializeApp(programEntryApp)).resolves.toMatchObject({ status: 'ok' });
  });

  it('yields only the error and privacy routes for a document without features', async () => {
    // Takes the key out altogether, which differs from an empty list; the initial location is
    // still built although no route for it exists.
    const { features: _features, ...withoutFeatures } = baseSettings;
    serve(withoutFeatures);
    const data = await initializeApp(programEntryApp);
    expect(routeNames(data.router.routes)).toEqual(['error404', 'privacyOptionsScreen']);
    expect(data.router.initialLocation).toBe('/images?ref=fondos');
  });

  it('wraps audio routes in the tile shell, and everything in the drawer and banner shells', async () => {
    serve({
      ...baseSettings,
      adBanner: true,
      drawerMenu: { enable: true },
      features: [
        { type: 'audios', ref: 'a' },
        { type: 'webview', ref: 'w' },
      ],
    });
    const data = await initializeApp(programEntryApp);
    // The three closing brackets come after `webviewScreen`, so that route also lies inside the
    // tile shell once an audio feature is present. The banner shell is outermost, and the error
    // and privacy routes stay outside all three.
    expect(routeNames(data.router.routes)).toEqual([
      'bannerShell[',
      'drawerShell[',
      'playingAudioTileShell[',
      'audiosCategoriesScreen',
      'audiosCategoryScreen',
      'webviewScreen',
      ']',
      ']',
      ']',
      'error404',
      'privacyOptionsScreen',
    ]);
  });
});

describe('initializeApp: the drawer', () => {
  // `doMock` stays registered after its test, so without this a later load of the drawer would
  // throw too.
  afterEach(() => jest.dontMock('@/drawer/drawer_screen'));

  it('counts a drawer whose code cannot be loaded as no network', async () => {
    serve({ ...baseSettings, drawerMenu: { enable: true } });
    // `doMock` is not lifted to the top like `jest.mock`: it takes effect from this call on, and
    // the factory throws when start-up loads the drawer.
    jest.doMock('@/drawer/drawer_screen', () => {
      throw new Error('The drawer did not arrive');
    });
    await expect(initializeApp(programEntryApp)).resolves.toMatchObject({ status: 'noInternet' });
  });
});

describe('supported locales', () => {
  // The last column is the document's list afterwards. An empty list receives "es" in place, while
  // a document without the key gets the same answer and stays without it.
  it.each([
    [{ locales: [] }, ['es'], ['es']],
    [{ locales: ['en'] }, ['en'], ['en']],
    [{}, ['es'], undefined],
  ])('%j gives %j and leaves the document with %j', (extra, expected, inDocument) => {
    appSettings.settings = { ...baseSettings, ...extra } as never;
    expect(supportedLocales()).toEqual(expected);
    expect(appSettings.settings.locales).toEqual(inDocument);
  });
});

describe('initializeApp: the splash interstitial', () => {
  // `splashIntMaxTime` counts seconds: with 2, a start still waits at 1,999 ms and goes on at
  // 2,000 ms.
  const splashSettings = { ...baseSettings, splashInterstitial: true, splashIntMaxTime: 2 };

  // The clock is replaced before the start begins, so that its timers are fake ones. The promise
  // is returned inside an object because awaiting a bare one would wait for the start, which
  // cannot end until the test advances the clock.
  async function runWithFakeTimers(app: MyAppProps = programEntryApp) {
    jest.useFakeTimers();
    const showSpy = jest.spyOn(adInter, 'show');
    let done = false;
    const result = initializeApp(app).then((data) => {
      done = true;
      return data;
    });
    return { showSpy, result, isDone: () => done };
  }

  it('shows a ready interstitial with the limit as cost, then waits one second', async () => {
    serve(splashSettings);
    scriptAds({ active: true, interstitialReady: true });
    const { showSpy, result, isDone } = await runWithFakeTimers();
    await jest.advanceTimersByTimeAsync(999);
    expect(showSpy).toHaveBeenCalledWith(5);
    expect(isDone()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toMatchObject({ status: 'ok' });
  });

  // The start ends at exactly 2,000 ms: the extra second follows only an interstitial that was
  // shown.
  it('waits at most splashIntMaxTime for the interstitial, then goes on without it', async () => {
    serve(splashSettings);
    scriptAds({ active: true, interstitialReady: 'never' });
    const { showSpy, result, isDone } = await runWithFakeTimers();
    await jest.advanceTimersByTimeAsync(1_999);
    expect(isDone()).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await result;
    expect(showSpy).not.toHaveBeenCalled();
  });

  it('shows an interstitial that is ready within the wait', async () => {
    serve({ ...splashSettings, splashIntMaxTime: 3 });
    scriptAds({ active: true, interstitialReady: 'late' });
    const { showSpy, result } = await runWithFakeTimers();
    // Ready at 2,500 ms, inside the 3,000 ms limit, plus the second after showing makes 3,500 ms;
    // 3,600 covers it.
    await jest.advanceTimersByTimeAsync(3_600);
    await result;
    expect(showSpy).toHaveBeenCalledTimes(1);
  });

  // In the failed load the ready signal does complete, but with false, so its value decides and
  // not its completion. The late case becomes ready at 2,500 ms, within the 5,000 ms that the test
  // lets pass, and still must not be shown.
  it.each<[string, object, AdsScript, MyAppProps]>([
    ['ads are inactive', splashSettings, { active: false }, programEntryApp],
    [
      'the load failed',
      splashSettings,
      { active: true, interstitialReady: false },
      programEntryApp,
    ],
    ['splashInterstitial is false', baseSettings, { active: true }, programEntryApp],
    [
      'the time is 0 and the interstitial is not loaded yet',
      { ...splashSettings, splashIntMaxTime: 0 },
      { active: true, interstitialReady: 'late' },
      programEntryApp,
    ],
    [
      'preview mode is on',
      { ...splashSettings, previewApp: true },
      { active: true },
      { ...programEntryApp, readPreviewFlag: true },
    ],
  ])('shows nothing when %s', async (_case, settings, ads, app) => {
    serve(settings);
    scriptAds(ads);
    const { showSpy, result } = await runWithFakeTimers(app);
    await jest.advanceTimersByTimeAsync(5_000);
    await result;
    expect(showSpy).not.toHaveBeenCalled();
  });

  it('with splashIntMaxTime 0 still shows an interstitial that had loaded before', async () => {
    serve({ ...splashSettings, splashIntMaxTime: 0 });
    // The signal is already complete when the start looks at it, so a limit of 0 means no waiting,
    // not no interstitial.
    scriptAds({ active: true, interstitialReady: true });
    const { showSpy, result } = await runWithFakeTimers();
    await jest.advanceTimersByTimeAsync(1_000);
    await result;
    expect(showSpy).toHaveBeenCalledWith(5);
  });
});

describe('initializeApp: previews', () => {
  const previewRoot = (settingsJson: string): MyAppProps => ({
    readPreviewFlag: false,
    previewing: true,
    settingsJson,
    skipUpdate: false,
  });

  it('shows no splash interstitial in a shown preview, whatever the preview document asks', async () => {
    jest.useFakeTimers();
    // Set by hand because this root has `readPreviewFlag` false and its document has no
    // `previewApp`; the last expectation checks that the start leaves the value alone.
    appSettings.previewApp = true;
    serve({ ...baseSettings, previewApp: true });
    scriptAds({ active: true, interstitialReady: true });
    const showSpy = jest.spyOn(adInter, 'show');
    const preview = { ...baseSettings, splashInterstitial: true, splashIntMaxTime: 2 };
    const result = initializeApp(previewRoot(JSON.stringify(preview)));
    await jest.advanceTimersByTimeAsync(5_000);
    await expect(result).resolves.toMatchObject({ status: 'ok' });
    expect(showSpy).not.toHaveBeenCalled();
    expect(assetRead).not.toHaveBeenCalled();
    expect(appSettings.previewApp).toBe(true);
  });

  it('starts on the asset, in the banner shell, when the preview document is empty', async () => {
    appSettings.previewApp = true;
    serve({ ...baseSettings, previewApp: true });
    const data = await initializeApp(previewRoot(''));
    expect(assetRead).toHaveBeenCalledTimes(1);
    expect(data.status).toBe('ok');
    expect(data.router.initialLocation).toBe('/images?ref=fondos');
    // `adBanner` is false in these settings, so it is the preview mode that brings the banner
    // shell.
    expect(routeNames(data.router.routes)[0]).toBe('bannerShell[');
  });
});

describe("the entry root's start-up: begun by the entry, handed to its root", () => {
  // The last column is the total of fetches after the root took the start: one in both rows, so
  // taking a begun start must not begin another.
  it.each<[string, boolean, number]>([
    ['takes the start that the entry began', true, 1],
    ['begins one when the entry did not (no screen yet)', false, 1],
  ])('%s', async (_case, isBegun, fetches) => {
    serve(baseSettings);
    if (isBegun) beginEntryStartUp();
    // Still zero for a begun start, since the asset is read asynchronously before the app document
    // is requested.
    expect(httpGet).toHaveBeenCalledTimes(0);
    const start = takeEntryStartUp();
    expect(start.app).toEqual(programEntryApp);
    await expect(start.data).resolves.toMatchObject({ status: 'ok' });
    expect(httpGet).toHaveBeenCalledTimes(fetches);
  });

  it('is handed over once: a second root of the entry starts anew', async () => {
    serve(baseSettings);
    beginEntryStartUp();
    await takeEntryStartUp().data;
    await takeEntryStartUp().data;
    expect(httpGet).toHaveBeenCalledTimes(2);
  });

  it('hands its failure to the root that takes it, later', async () => {
    serve(baseSettings, '{}', 404);
    beginEntryStartUp();
    // The start fails during this wait, while no root has taken it yet; the rejection must be held
    // for the later taker.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await expect(takeEntryStartUp().data).rejects.toThrow('serverData');
  });

  it("begins a restart's own start-up for its fields", async () => {
    serve(baseSettings);
    const start = beginStartUp({ ...programEntryApp, skipUpdate: true });
    expect(start.app.skipUpdate).toBe(true);
    await expect(start.data).resolves.toMatchObject({ status: 'ok' });
  });
});

describe('the documents that a retry fetched', () => {
  it('are not taken by a later start that the retry did not hand them to', async () => {
    serve(baseSettings);
    expect(await loadDocuments(programEntryApp)).toBeTruthy();
    // Clears the count but keeps the served answer, so the one call below belongs to the new start
    // and shows that it did not use the documents loaded above.
    httpGet.mockClear();
    // The retry's page went away before its restart: another start, of the same fields, came first.
    await expect(beginStartUp(programEntryApp).data).resolves.toMatchObject({ status: 'ok' });
    expect(httpGet).toHaveBeenCalledTimes(1);
  });
});

describe('initializeApp: the storage opens while the documents download', () => {
  // Refuses a single box and opens any other on new memory, so a failure can be traced to that
  // box.
  const refusing = (id: string) =>
    setStorageForTests({
      openRawStorage: async (opened) => {
        if (opened === id) throw new Error('Storage refused');
        return new MemoryStorage().openRawStorage(opened);
      },
    });

  // The storage is set for the whole module and `beforeEach` does not touch it; without this the
  // refusing one would fail the following tests.
  afterEach(() => setStorageForTests(new MemoryStorage()));

  it('is opened before the app document has come', async () => {
    const opened: string[] = [];
    const memory = new MemoryStorage();
    setStorageForTests({
      openRawStorage: (id) => (opened.push(id), memory.openRawStorage(id)),
    });
    serve(baseSettings);
    httpGet.mockImplementation(async () => {
      // If the box is not open yet, this throws inside the request, which start-up takes for a
      // network failure; the status is then "noInternet" and the final expectation fails.
      expect(opened).toContain('box.featuresVersions');
      return answer(200, JSON.stringify(baseAppDocument));
    });
    await expect(initializeApp(programEntryApp)).resolves.toMatchObject({ status: 'ok' });
  });

  it('fails the start when it cannot be opened, as before the documents were in', async () => {
    refusing('box.featuresVersions');
    serve(baseSettings);
    await expect(initializeApp(programEntryApp)).rejects.toThrow('Storage refused');
  });

  // With both failing, the network failure decides the result, and the refused storage must not
  // turn it into a rejection.
  it('leaves the no-internet page as it was when it cannot be opened either', async () => {
    refusing('box.featuresVersions');
    serve(baseSettings);
    httpGet.mockRejectedValue(new TypeError('Network request failed'));
    await expect(initializeApp(programEntryApp)).resolves.toMatchObject({ status: 'noInternet' });
  });
});
