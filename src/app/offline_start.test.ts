/*
 * Checks that a start can fall back on the app document kept from an earlier one when offlineStart
 * is on. A test usually starts online, simulates a new process over the same in-memory storage,
 * makes the request fail, and starts again. The storage in memory is what links the two starts;
 * appSettings is reset between them, so whatever the second start knows came from the boxes. The
 * remaining tests look at what is stored, and at starts where nothing can or may be kept.
 */
import { getBox, setStorageForTests } from '@/boxes/boxes';
import { MemoryStorage } from '@/boxes/memory_storage';
import { initImages } from '@/features/images/config_images';
import { isReal, type JsonObject } from '@/json/json';
import { readAppAsset } from '@/platform/assets';
import { http } from '@/platform/http';
import { type Signal } from '@/services/signal';
import { appSettings } from '@/settings/settings';

import { OFFLINE_START_BOX } from './offline_start';
import { initializeApp, programEntryApp } from './start_up';

jest.mock('@/platform/http', () => ({ http: { get: jest.fn() } }));
jest.mock('@/platform/assets', () => ({ readAppAsset: jest.fn() }));
jest.mock('@/platform/orientation', () => ({
  orientation: { lockPortrait: jest.fn(() => Promise.resolve()) },
}));
// The implementation sits in the factory because no test changes it, and clearing mocks leaves it
// in place. Completing the three signals keeps ads from holding up the start.
jest.mock('@/ads/config_ads', () => ({
  initAds: jest.fn(async (ready: Signal<boolean>, done: Signal, configured: Signal) => {
    configured.complete();
    ready.complete(false);
    done.complete();
  }),
}));
jest.mock('@/features/images/config_images', () => ({ initImages: jest.fn() }));

const httpGet = jest.mocked(http.get);
const assetRead = jest.mocked(readAppAsset);

/**
 * The extra keys are spread last and win over the defaults. offlineStart is absent unless a test
 * adds it, which counts as off.
 */
const settings = (extra: JsonObject = {}) =>
  JSON.stringify({
    appId: 'demo',
    versionId: '1',
    platformId: 'android',
    adBanner: false,
    initialLocation: { path: '/images', ref: 'fondos' },
    splashInterstitial: false,
    features: [{ type: 'images', ref: 'fondos' }],
    ...extra,
  });
const ON = { offlineStart: true };

/** An app document whose `createdAt` tells which one it is; `scale` is a real written whole. */
const appDocument = (createdAt: number) =>
  `{"features": [{"ref": "fondos", "createdAt": ${createdAt}, "scale": 1.0}]}`;

/**
 * Bytes and not text, so the document is decoded and parsed as a real response would be.
 */
function answer(status: number, body: string) {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(body),
  };
}

/**
 * Two of these say something about the document itself, the 404 and the body that is no object;
 * the others are outages, and only those may fall back on the kept document.
 */
type Failure =
  'network' | 'not an object' | 'not JSON' | 'time limit' | 'status 404' | 'status 503';

/** Answers the app document request the way `failure` says. */
function failWith(failure: Failure): void {
  if (failure === 'network') httpGet.mockRejectedValue(new TypeError('Network request failed'));
  if (failure === 'not an object') httpGet.mockResolvedValue(answer(200, '[1]'));
  if (failure === 'not JSON') httpGet.mockResolvedValue(answer(200, '<html>'));
  if (failure === 'status 404') httpGet.mockResolvedValue(answer(404, 'Not found'));
  if (failure === 'status 503') httpGet.mockResolvedValue(answer(503, 'Unavailable'));
  // The request stays pending and rejects when the start's time limit aborts it.
  if (failure === 'time limit') {
    httpGet.mockImplementation(
      (_url, options) =>
        new Promise((_, reject) => options?.signal?.addEventListener('abort', () => reject())),
    );
  }
}

/**
 * Outlives restartProcess, which is what makes the second start of a test find the data of the
 * first.
 */
let memory: MemoryStorage;

/** A new process over the same storage: no documents, the boxes read again. */
function restartProcess(): void {
  // Both steps are needed: without the reset the documents would still be in memory, and setting
  // the storage anew makes the boxes read from it again.
  appSettings.reset();
  setStorageForTests(memory);
}

/** Starts once with the network: `settingsText` and the app document of `createdAt`. */
async function startOnline(settingsText: string, createdAt: number) {
  assetRead.mockResolvedValue(settingsText);
  httpGet.mockResolvedValue(answer(200, appDocument(createdAt)));
  // Insists that the start reached the app, since that is the condition for a document being kept.
  await expect(initializeApp(programEntryApp)).resolves.toMatchObject({ status: 'ok' });
}

beforeEach(() => {
  // The time limit rows switch to fake timers and do not switch back themselves.
  jest.useRealTimers();
  jest.clearAllMocks();
  memory = new MemoryStorage();
  setStorageForTests(memory);
  // The image preparation writes into its app-document entry, as the real one does.
  jest.mocked(initImages).mockImplementation(async (_feature, serverData, ready) => {
    // Changes the served document in place, so a test can tell whether the kept copy was affected.
    if (serverData) serverData.currentUrl = 'https://content.test/fondos.json';
    ready.complete();
  });
});

describe('offline start', () => {
  // With the key on, an outage gives ok and a document fault still fails the start. With the key
  // absent or false, an outage gives noInternet even though an earlier start succeeded.
  it.each<[string, Failure, 'ok' | 'noInternet' | 'error page', JsonObject]>([
    ['on', 'network', 'ok', ON],
    ['on', 'not JSON', 'ok', ON],
    ['on', 'time limit', 'ok', ON],
    ['on', 'status 503', 'ok', ON],
    ['on', 'status 404', 'error page', ON],
    ['on', 'not an object', 'error page', ON],
    ['off', 'network', 'noInternet', {}],
    ['off', 'status 503', 'noInternet', {}],
    ['off', 'not JSON', 'noInternet', {}],
    ['off', 'time limit', 'noInternet', {}],
    ['false', 'network', 'noInternet', { offlineStart: false }],
  ])(
    'key %s, app document failing by %s after a start online: %s',
    async (_key, failure, expected, extra) => {
      await startOnline(settings(extra), 1);
      restartProcess();
      failWith(failure);
      // Only now, after the online start has finished on real time, and before the next start
      // creates its time limit timer.
      if (failure === 'time limit') jest.useFakeTimers();
      // Not awaited yet: under fake timers the start cannot end until the clock is moved on.
      const result = initializeApp(programEntryApp);
      if (failure === 'time limit') await jest.advanceTimersByTimeAsync(20_000);
      if (expected === 'error page') {
        // The two faults are told apart by their message: a 404 leaves serverData missing, while a
        // list is refused for not being an object.
        await expect(result).rejects.toThrow(failure === 'status 404' ? 'serverData' : 'object');
        return;
      }
      await expect(result).resolves.toMatchObject({ status: expected });
      // The value 1 can only come from the first start's document, as the failing request
      // delivered none.
      if (expected === 'ok') expect(appSettings.featureServerData('fondos')?.createdAt).toBe(1);
    },
  );

  it('starts from the app document of the last start that reached the app, as it was fetched', async () => {
    await startOnline(settings(ON), 1);
    // Replaces the document kept by the start before it, so createdAt has to be 2 further down.
    await startOnline(settings(ON), 2);
    restartProcess();
    assetRead.mockResolvedValue(settings(ON));
    failWith('network');
    const data = await initializeApp(programEntryApp);
    expect(data.status).toBe('ok');
    expect(data.router.initialLocation).toBe('/images?ref=fondos');
    // The last call belongs to the offline start; its second argument is the feature's entry in
    // the app document.
    const entry = jest.mocked(initImages).mock.calls.at(-1)?.[1] as JsonObject;
    expect(entry).toMatchObject({ ref: 'fondos', createdAt: 2 });
    // The document writes scale as 1.0. A plain number would lose that it was a real, so this
    // shows that the mark survives being kept and read back.
    expect(isReal(entry, 'scale')).toBe(true);
    // What the preparation wrote into the document of that start was not kept.
    const kept = getBox(OFFLINE_START_BOX).get('appDocument') as JsonObject;
    expect(JSON.stringify(kept.document)).not.toContain('currentUrl');
  });

  it('keeps the app document as its text came, not as written again', async () => {
    await startOnline(settings(ON), 1);
    // Reads the raw storage beneath the box, to see the text as written and not as parsed again.
    const stored = [...memory.openRawStorage(`box.${OFFLINE_START_BOX}`).data.values()];
    // Writing the parsed document again with JSON.stringify would turn 1.0 into 1, and the exact
    // text would no longer be found.
    expect(stored.some((text) => text.includes(appDocument(1)))).toBe(true);
  });

  // The kept document counts only for the settings it was fetched under: version 2 must not start
  // on what version 1 kept.
  it.each<[string, string, string]>([
    ['nothing kept while the key was off', settings(), settings(ON)],
    ['a document kept for another version', settings(ON), settings({ ...ON, versionId: '2' })],
  ])('shows the no-internet page with %s', async (_case, before, after) => {
    await startOnline(before, 1);
    restartProcess();
    assetRead.mockResolvedValue(after);
    failWith('network');
    await expect(initializeApp(programEntryApp)).resolves.toMatchObject({ status: 'noInternet' });
  });

  it('keeps nothing and opens no box while the key is off', async () => {
    await startOnline(settings(), 1);
    // The storage lists the ids that were opened, so even an empty box would show here.
    expect(memory.ids).not.toContain(`box.${OFFLINE_START_BOX}`);
  });

  it('reaches the app when the storage refuses the kept document, and logs it once', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    // Refuses this one box and hands the others to the usual memory, so nothing else in the start
    // is disturbed.
    setStorageForTests({
      openRawStorage: async (id) => {
        if (id === `box.${OFFLINE_START_BOX}`) throw new Error('Storage full');
        return memory.openRawStorage(id);
      },
    });
    // The helper already expects ok, which is the main point: failing to keep a document must not
    // stop a start that has its documents.
    await startOnline(settings(ON), 1);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0][0]).toContain('Storage full');
    // Clearing mocks in beforeEach would not put the real console.warn back.
    warn.mockRestore();
  });

  it('shows the no-internet page when the settings document itself cannot be read', async () => {
    // A document is kept on purpose, to show that it does not help: the key that allows its use is
    // in the settings document, which cannot be read.
    await startOnline(settings(ON), 1);
    restartProcess();
    assetRead.mockRejectedValue(new Error('no asset'));
    await expect(initializeApp(programEntryApp)).resolves.toMatchObject({ status: 'noInternet' });
  });

  it('fails the start on an offlineStart that is not a boolean, as on any required kind', async () => {
    assetRead.mockResolvedValue(settings({ offlineStart: 'yes' }));
    // The request succeeds, so the wrong kind of offlineStart is the one reason left for the start
    // to fail.
    httpGet.mockResolvedValue(answer(200, appDocument(1)));
    await expect(initializeApp(programEntryApp)).rejects.toThrow('offlineStart');
  });
});
