/*
 * Tests the one shared settings object in three stages: its state before anything is set, the
 * typed accessors over the settings and app documents, and the loaders that fill those documents.
 * Accessor cases assign parsed text directly, while the server loaders make real HTTP requests to
 * a local server that records what it was asked. A recurring check is that a failed load leaves
 * the earlier document in place. The object is shared by all the cases, so those that expect an
 * unset field need it to start with nothing set.
 */
import { type IncomingHttpHeaders } from 'http';

import { type JsonObject, parseJson } from '@/json/json';
import { readAppAsset } from '@/platform/assets';
import { http } from '@/platform/http';
import { closedOrigin, serveDuringTests } from '@/test_support/local_server';

import {
  appSettings,
  DocumentFaultError,
  InvalidIdError,
  ServerUnavailableError,
  type Settings,
  UnsetFieldError,
} from './settings';

// The asset reader is replaced, so a test decides which shipped text is found, or that reading it
// fails.
jest.mock('@/platform/assets', () => ({ readAppAsset: jest.fn() }));

/**
 * Read through a getter at each access, so a test can change the address after the settings module
 * has been imported.
 */
let mockContentServerUrl = 'http://127.0.0.1:1';
jest.mock('@/config', () => ({
  deployment: {
    get contentServerUrl() {
      return mockContentServerUrl;
    },
  },
}));

const readAsset = jest.mocked(readAppAsset);

/**
 * Uses the project's parser and not `JSON.parse`, because some cases depend on 4 and 4.0 being
 * told apart. The cast checks nothing at run time.
 */
const doc = (text: string) => parseJson(text) as JsonObject;

type Outcome = { value: unknown } | { error: string; key?: string; field?: string };

/**
 * Turns a read into plain data, so that one table can hold both values and failures. A failure
 * keeps its error name, plus `key` or `field` when the error has one: reading `appId` from `{}`
 * gives `{ error: 'JsonTypeError', key: 'appId' }`. Messages are left out, so they can change
 * without touching the tables.
 */
function outcome(read: () => unknown): Outcome {
  try {
    return { value: read() };
  } catch (e) {
    const { key, field } = e as { key?: string; field?: string };
    return { error: (e as Error).name, ...(key && { key }), ...(field && { field }) };
  }
}

const typeError = (key: string): Outcome => ({ error: 'JsonTypeError', key });

beforeEach(() => {
  // `mockReset` drops both the recorded calls and the prepared answer, so a rejection set up by
  // one test does not reach the next, and "never reads the asset" counts only its own test.
  readAsset.mockReset();
});

describe('Settings instance', () => {
  it('is one instance, created with nothing set', () => {
    const s = appSettings;
    expect(appSettings).toBe(s);
    expect(s.previewApp).toBe(false);
    expect(outcome(() => s.settings)).toEqual({ error: 'UnsetFieldError', field: 'settings' });
    expect(outcome(() => s.serverData)).toEqual({ error: 'UnsetFieldError', field: 'serverData' });
    expect(outcome(() => s.tokenPreview)).toEqual({
      error: 'UnsetFieldError',
      field: 'tokenPreview',
    });
  });

  // The settings document and the app document are separate fields, and the error names the one
  // that is lacking. `appId` needs the first; once that is assigned, `updateInfo` still fails, now
  // on `serverData`.
  it('names the unset document when an accessor reads it', () => {
    const s = appSettings;
    const error = outcome(() => s.appId);
    expect(error).toEqual({ error: 'UnsetFieldError', field: 'settings' });
    s.settings = doc('{"appId": "a"}');
    expect(outcome(() => s.updateInfo)).toEqual({ error: 'UnsetFieldError', field: 'serverData' });
    expect(() => s.featureServerData('x')).toThrow(/serverData/);
  });

  it('keeps a token once assigned', () => {
    appSettings.tokenPreview = 'abc';
    expect(appSettings.tokenPreview).toBe('abc');
  });

  it('is back at its first state after a reset', () => {
    appSettings.previewApp = true;
    appSettings.settings = {};
    appSettings.reset();
    expect(appSettings.previewApp).toBe(false);
    expect(() => appSettings.settings).toThrow(UnsetFieldError);
  });
});

describe('settings document accessors', () => {
  // The readers take the settings object as an argument, so the table can be built before a
  // document exists; the accessor runs only inside `outcome`, where a throw is caught.
  type Read = (s: Settings) => unknown;
  const appId: Read = (s) => s.appId;
  const versionId: Read = (s) => s.versionId;
  const platformId: Read = (s) => s.platformId;
  const features: Read = (s) => s.features;
  // Spread into an array because `toEqual` ignores the order of a set, and the order of first
  // appearance is part of what is checked.
  const enabled: Read = (s) => [...s.featuresEnabled];
  const showDrawer: Read = (s) => s.showDrawer;
  const drawerMenuData: Read = (s) => s.drawerMenuData;
  const showAdBanner: Read = (s) => s.showAdBanner;
  const initialLocation: Read = (s) => s.initialLocation;
  const locales: Read = (s) => s.locales;
  const maxCount: Read = (s) => s.interstitialMaxCount;
  const maxTime: Read = (s) => s.splashIntMaxTime;
  const splash: Read = (s) => s.showSplashInterstitial;
  const isPreviewer: Read = (s) => s.isPreviewer;

  // Absence is treated differently from one accessor to the next. `features`, `locales` and
  // `splashIntMaxTime` fall back to an empty list or 0, while `appId`, `adBanner` and
  // `initialLocation` fail with the key. `featuresEnabled` fails where `features` gives an empty
  // list. A wrong type is an error even where absence is not, and a list error names the entry, as
  // in `locales[1]`. Whole numbers must be written as such: 4 is accepted and 4.0 is refused.
  it.each<[string, Read, string, Outcome]>([
    ['appId', appId, '{"appId": "app1"}', { value: 'app1' }],
    ['appId absent', appId, '{}', typeError('appId')],
    ['appId a number', appId, '{"appId": 7}', typeError('appId')],
    ['versionId', versionId, '{"versionId": "v2"}', { value: 'v2' }],
    ['versionId absent', versionId, '{}', typeError('versionId')],
    ['platformId', platformId, '{"platformId": "android"}', { value: 'android' }],
    ['platformId null', platformId, '{"platformId": null}', typeError('platformId')],
    ['features absent', features, '{}', { value: [] }],
    ['features null', features, '{"features": null}', { value: [] }],
    ['features', features, '{"features": [{"ref": "a"}]}', { value: [{ ref: 'a' }] }],
    ['features an object', features, '{"features": {}}', typeError('features')],
    ['features with a text entry', features, '{"features": [{}, "x"]}', typeError('features[1]')],
    ['featuresEnabled absent', enabled, '{}', typeError('features')],
    [
      'featuresEnabled: first appearance, once',
      enabled,
      '{"features": [{"type": "images"}, {"type": "menu"}, {"type": "images"}]}',
      { value: ['images', 'menu'] },
    ],
    [
      'featuresEnabled: entry without type',
      enabled,
      '{"features": [{"type": "menu"}, {}, {"type": null}]}',
      { value: ['menu', null] },
    ],
    ['featuresEnabled: type a number', enabled, '{"features": [{"type": 1}]}', typeError('type')],
    ['featuresEnabled: entry a list', enabled, '{"features": [[]]}', typeError('features[0]')],
    ['showDrawer without drawerMenu', showDrawer, '{}', { value: false }],
    ['showDrawer without enable', showDrawer, '{"drawerMenu": {}}', { value: false }],
    ['showDrawer', showDrawer, '{"drawerMenu": {"enable": true}}', { value: true }],
    [
      'showDrawer enable a text',
      showDrawer,
      '{"drawerMenu": {"enable": "1"}}',
      typeError('enable'),
    ],
    ['showDrawer drawerMenu a list', showDrawer, '{"drawerMenu": []}', typeError('drawerMenu')],
    ['drawerMenuData', drawerMenuData, '{"drawerMenu": {"a": 1}}', { value: { a: 1 } }],
    ['drawerMenuData absent', drawerMenuData, '{}', typeError('drawerMenu')],
    ['showAdBanner', showAdBanner, '{"adBanner": false}', { value: false }],
    ['showAdBanner absent', showAdBanner, '{}', typeError('adBanner')],
    ['showAdBanner a text', showAdBanner, '{"adBanner": "true"}', typeError('adBanner')],
    [
      'initialLocation',
      initialLocation,
      '{"initialLocation": {"path": "/menu", "ref": "m"}}',
      { value: { path: '/menu', ref: 'm' } },
    ],
    ['initialLocation absent', initialLocation, '{}', typeError('initialLocation')],
    ['locales absent', locales, '{}', { value: [] }],
    ['locales', locales, '{"locales": ["es", "en"]}', { value: ['es', 'en'] }],
    ['locales a text', locales, '{"locales": "es"}', typeError('locales')],
    ['locales with a number', locales, '{"locales": ["es", 1]}', typeError('locales[1]')],
    ['interstitialMaxCount', maxCount, '{"interstitialMaxCount": 10}', { value: 10 }],
    ['interstitialMaxCount absent', maxCount, '{}', typeError('interstitialMaxCount')],
    [
      'interstitialMaxCount written as a real',
      maxCount,
      '{"interstitialMaxCount": 10.0}',
      typeError('interstitialMaxCount'),
    ],
    ['splashIntMaxTime absent', maxTime, '{}', { value: 0 }],
    ['splashIntMaxTime null', maxTime, '{"splashIntMaxTime": null}', { value: 0 }],
    ['splashIntMaxTime', maxTime, '{"splashIntMaxTime": 4}', { value: 4 }],
    ['splashIntMaxTime real', maxTime, '{"splashIntMaxTime": 4.0}', typeError('splashIntMaxTime')],
    ['showSplashInterstitial', splash, '{"splashInterstitial": true}', { value: true }],
    ['showSplashInterstitial off', splash, '{"splashInterstitial": false}', { value: false }],
    ['showSplashInterstitial absent', splash, '{}', typeError('splashInterstitial')],
    ['isPreviewer absent', isPreviewer, '{}', { value: false }],
    ['isPreviewer', isPreviewer, '{"previewer": true}', { value: true }],
    ['isPreviewer a number', isPreviewer, '{"previewer": 1}', typeError('previewer')],
  ])('%s', (_, read, text, expected) => {
    // Assigning a document of the wrong shape does not fail here; the error comes when the
    // accessor reads the key.
    appSettings.settings = doc(text);
    expect(outcome(() => read(appSettings))).toEqual(expected);
  });

  // Preview mode overrides a document that asks for the interstitial, and does not turn one on
  // when the document says false.
  it('gives no splash interstitial in preview mode', () => {
    const s = appSettings;
    s.settings = doc('{"splashInterstitial": true}');
    s.previewApp = true;
    expect(s.showSplashInterstitial).toBe(false);
    s.settings = doc('{"splashInterstitial": false}');
    expect(s.showSplashInterstitial).toBe(false);
  });

  it('hands out the documents own lists, and a fresh list when absent', () => {
    const s = appSettings;
    s.settings = doc('{"features": [], "locales": []}');
    // Identity, not equality: the accessor must return the document's own array, because callers
    // change it in place.
    expect(s.features).toBe(s.settings.features);
    // `supportedLocales` works in this way: it pushes "es" into an empty list, and later reads
    // must see the addition.
    s.locales.push('es');
    expect(s.settings.locales).toEqual(['es']);
    expect(s.locales).toEqual(['es']);

    s.settings = {};
    // With no list in the document the push lands in a temporary array. The next read is empty
    // again, and the document does not gain a `locales` key.
    s.locales.push('es');
    expect(s.locales).toEqual([]);
    expect(s.settings).toEqual({});
  });

  it('reads the current document on every call', () => {
    const s = appSettings;
    s.settings = doc('{"appId": "one", "features": [{"type": "menu"}]}');
    expect([s.appId, [...s.featuresEnabled]]).toEqual(['one', ['menu']]);
    s.settings = doc('{"appId": "two", "features": [{"type": "images"}]}');
    expect([s.appId, [...s.featuresEnabled]]).toEqual(['two', ['images']]);
    // Changes the list inside the document without assigning a new document. A set remembered per
    // document would miss "audios", so the accessor has to compute it on each read.
    (s.settings.features as JsonObject[]).push({ type: 'audios' });
    expect([...s.featuresEnabled]).toEqual(['images', 'audios']);
  });

  it('finds the first feature entry with a ref', () => {
    const s = appSettings;
    s.settings = doc('{"features": [{"ref": "a", "n": 1}, {"ref": "b"}, {"ref": "a", "n": 2}]}');
    // Two entries have the ref "a"; the one with `n` 1 comes first and wins, and it is the
    // document's own object and not a copy.
    expect(s.featureByRef('a')).toBe(s.features[0]);
    expect(s.featureByRef('c')).toBeUndefined();
    s.settings = {};
    expect(s.featureByRef('a')).toBeUndefined();
  });
});

describe('app document accessors', () => {
  // Absent and null both mean that no update is asked for, while a list is a fault that names the
  // key.
  it.each<[string, string, Outcome]>([
    ['absent', '{}', { value: { update: false } }],
    ['null', '{"updateInfo": null}', { value: { update: false } }],
    ['present', '{"updateInfo": {"update": true}}', { value: { update: true } }],
    ['a list', '{"updateInfo": []}', typeError('updateInfo')],
  ])('updateInfo %s', (_, text, expected) => {
    appSettings.serverData = doc(text);
    expect(outcome(() => appSettings.updateInfo)).toEqual(expected);
  });

  it('hands out the document own updateInfo', () => {
    const s = appSettings;
    s.serverData = doc('{"updateInfo": {"update": false}}');
    expect(s.updateInfo).toBe(s.serverData.updateInfo);
  });

  // The first entry has the number 1 as its ref, so a lookup of the text "1" shows that values of
  // different types are not matched. The two "a" entries show that the earlier one wins.
  const appDoc = '{"features": [{"ref": 1}, {"ref": "a", "n": 1}, {"ref": "a", "n": 2}]}';
  // A missing `features` is an error here, unlike in `featureByRef`, which answers undefined when
  // the settings document has no list.
  it.each<[string, string, string, Outcome]>([
    ['first entry with the ref', appDoc, 'a', { value: { ref: 'a', n: 1 } }],
    ['no entry with the ref', appDoc, 'b', { value: undefined }],
    ['a number ref never equals a text', appDoc, '1', { value: undefined }],
    ['features absent', '{}', 'a', typeError('features')],
    ['features an object', '{"features": {}}', 'a', typeError('features')],
    ['an entry that is not an object', '{"features": [7]}', 'a', typeError('features[0]')],
  ])('featureServerData: %s', (_, text, ref, expected) => {
    appSettings.serverData = doc(text);
    expect(outcome(() => appSettings.featureServerData(ref))).toEqual(expected);
  });
});

describe('loadSettings', () => {
  it('uses a given text and never reads the asset', async () => {
    await appSettings.loadSettings('{"appId": "preview"}', false);
    expect(readAsset).not.toHaveBeenCalled();
    expect(appSettings.appId).toBe('preview');
  });

  it('reads the app asset when no text is given, keeping reals apart from whole numbers', async () => {
    // The 3.0 has to stay a real number through the load; if it were reduced to 3, the
    // whole-number accessor below would accept it and not throw.
    readAsset.mockResolvedValue('{"appId": "shipped", "interstitialMaxCount": 3.0}');
    await appSettings.loadSettings(undefined, true);
    expect(readAsset).toHaveBeenCalledWith('settings.json');
    expect(appSettings.appId).toBe('shipped');
    expect(() => appSettings.interstitialMaxCount).toThrow(/interstitialMaxCount/);
  });

  // The columns are the argument, the document, the flag before and the flag after. Without the
  // argument the document's value is ignored and the flag keeps its state, so true stays true with
  // `{}`. With it the flag always follows the document, and an absent or null value turns it off.
  it.each<[boolean, string, boolean, boolean]>([
    [false, '{"previewApp": true}', false, false],
    [false, '{}', true, true],
    [true, '{}', true, false],
    [true, '{"previewApp": null}', true, false],
    [true, '{"previewApp": true}', false, true],
    [true, '{"previewApp": false}', true, false],
  ])('readPreviewFlag %s with %s: flag %s becomes %s', async (readFlag, text, before, after) => {
    appSettings.previewApp = before;
    await appSettings.loadSettings(text, readFlag);
    expect(appSettings.previewApp).toBe(after);
  });

  it('fails on a previewApp of another type and changes nothing', async () => {
    const s = appSettings;
    await s.loadSettings('{"appId": "first"}', false);
    await expect(s.loadSettings('{"appId": "x", "previewApp": "yes"}', true)).rejects.toThrow(
      /previewApp/,
    );
    // The document and the flag change together or not at all: the new `appId` "x" is well formed,
    // yet it must not be stored when the flag beside it is bad.
    expect([s.appId, s.previewApp]).toEqual(['first', false]);
  });

  it.each([['[]'], ['"text"'], ['null'], ['{"appId": '], ['']])(
    'fails on %j and keeps the previous document',
    async (text) => {
      const s = appSettings;
      await expect(s.loadSettings(text, true)).rejects.toThrow();
      // The failure is tried twice. Here nothing was loaded before, so the field must remain
      // unset; after the good load below, the same text must leave "first" readable.
      expect(() => s.settings).toThrow(UnsetFieldError);
      await s.loadSettings('{"appId": "first"}', true);
      await expect(s.loadSettings(text, true)).rejects.toThrow();
      expect(s.appId).toBe('first');
    },
  );

  it('changes nothing when aborted while the asset is read', async () => {
    await appSettings.loadSettings('{"appId": "first"}', false);
    const controller = new AbortController();
    // The abort happens while the read is in progress and the read still succeeds. Checking the
    // signal only before the read would let the "late" document replace "first".
    readAsset.mockImplementation(async () => {
      controller.abort();
      return '{"appId": "late"}';
    });
    await expect(
      appSettings.loadSettings(undefined, false, { signal: controller.signal }),
    ).rejects.toThrow();
    expect(appSettings.appId).toBe('first');
  });

  it("fills {{origin}} in the shipped document with the content server's address", async () => {
    mockContentServerUrl = 'https://content.example.com';
    readAsset.mockResolvedValue(
      '{"appId": "shipped", "page": "{{origin}}/files/web/index.html", "n": 1.0}',
    );
    await appSettings.loadSettings(undefined, false);
    expect(appSettings.settings.page).toBe('https://content.example.com/files/web/index.html');
    // A given text (a preview document) arrives from the server, which filled it in already.
    await appSettings.loadSettings('{"page": "{{origin}}/a"}', false);
    // The placeholder stays as written, which shows that the replacement belongs to the asset path
    // alone and is not applied to a text passed in.
    expect(appSettings.settings.page).toBe('{{origin}}/a');
    // The address is shared by the whole module, so it is put back for the tests that follow.
    mockContentServerUrl = 'http://127.0.0.1:1';
  });

  it('fails when the asset cannot be read', async () => {
    readAsset.mockRejectedValue(new Error('no asset'));
    await expect(appSettings.loadSettings(undefined, true)).rejects.toThrow('no asset');
    expect(() => appSettings.settings).toThrow(UnsetFieldError);
  });
});

describe('loadServerData', () => {
  type Answer = { status: number; contentType?: string; body: Buffer };
  type Request = { method?: string; url?: string; headers: IncomingHttpHeaders };

  let answer: Answer;
  let requests: Request[];

  const json = (value: unknown) => Buffer.from(JSON.stringify(value), 'utf8');
  // Builds a settings document with just the three ids that make up the request address; a test
  // names only those it cares about.
  const settingsFor = (appId: string, versionId = '3', platformId = 'android') =>
    JSON.stringify({ appId, versionId, platformId });

  // The handler reads `answer` when a request arrives, so a test can change the reply between two
  // loads without a new server.
  const server = serveDuringTests((req, res) => {
    requests.push({ method: req.method, url: req.url, headers: req.headers });
    const headers = answer.contentType ? { 'Content-Type': answer.contentType } : undefined;
    res.writeHead(answer.status, headers);
    res.end(answer.body);
  });

  beforeAll(() => {
    // Points the mocked deployment at the local server, so that the loads in this block end up in
    // `requests`.
    mockContentServerUrl = server.url;
  });

  beforeEach(() => {
    requests = [];
    answer = { status: 200, contentType: 'application/json', body: json({ features: [] }) };
  });

  it('asks once, with a plain GET, at the address of the identifiers just loaded', async () => {
    const s = appSettings;
    await s.loadSettings(settingsFor('shop', '7', 'android'), true);
    await s.loadServerData();
    // Loading other settings between the two requests shows that the address is built from the
    // current document at each call. The space in "other app" must arrive as `%20`.
    await s.loadSettings(settingsFor('other app', '8'), false);
    await s.loadServerData();
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual([
      'GET /appsv2/shop/versions/7/android/app',
      'GET /appsv2/other%20app/versions/8/android/app',
    ]);
    // The ordinary app document is fetched without credentials; only the preview request below
    // carries a token.
    expect(requests[0].headers).not.toHaveProperty('authorization');
    expect(requests[0].headers).not.toHaveProperty('content-type');
  });

  // Without a declared charset the body is read as Latin-1, even for JSON. The letter "ó" is the
  // two bytes C3 B3 in UTF-8, which read as Latin-1 become "Ã³", hence the garbled second row. The
  // same text sent as Latin-1 bytes, or with the charset declared, comes out right.
  it.each<[string, string | undefined, Buffer, string]>([
    ['UTF-8 declared', 'application/json; charset=utf-8', json({ t: 'canción' }), 'canción'],
    ['no charset, UTF-8 bytes', 'application/json', json({ t: 'canción' }), 'canciÃ³n'],
    [
      'no charset, Latin-1 bytes',
      'application/json',
      Buffer.from('{"t":"canción"}', 'latin1'),
      'canción',
    ],
    ['no Content-Type', undefined, Buffer.from('{"t":"ñu"}', 'latin1'), 'ñu'],
  ])('reads the body: %s', async (_, contentType, body, expected) => {
    answer = { status: 200, contentType, body };
    await appSettings.loadSettings(settingsFor('a'), true);
    await appSettings.loadServerData();
    expect(appSettings.serverData.t).toBe(expected);
  });

  it('keeps whole and real numbers apart', async () => {
    answer = { status: 200, body: Buffer.from('{"features": [], "n": 2.0}') };
    await appSettings.loadSettings(settingsFor('a'), true);
    await appSettings.loadServerData();
    expect(appSettings.serverData.n).toBe(2);
  });

  // These statuses are no failure for the caller: the load resolves and stores nothing. The test
  // covers both starting points, with no app document yet and with one already loaded.
  it.each([[404], [403], [304]])(
    'leaves the app document as it was after status %i',
    async (status) => {
      const s = appSettings;
      await s.loadSettings(settingsFor('a'), true);
      // The reply has a usable-looking body, so that storing it by mistake would be noticed.
      answer = { status, body: json({ features: ['not this'] }) };
      await expect(s.loadServerData()).resolves.toBeUndefined();
      expect(outcome(() => s.updateInfo)).toEqual({
        error: 'UnsetFieldError',
        field: 'serverData',
      });

      answer = { status: 200, body: json({ features: [], updateInfo: { update: true } }) };
      await s.loadServerData();
      const earlier = s.serverData;
      answer = { status, body: json({ features: ['not this'] }) };
      await s.loadServerData();
      // `toBe` also rules out replacing the document by an equal copy.
      expect(s.serverData).toBe(earlier);
      expect(s.updateInfo).toEqual({ update: true });
    },
  );

  // Statuses from 500 up reject with their own error class, so a caller can tell an outage from
  // the 4xx answers above, which resolve quietly. In both cases the earlier document stays.
  it.each([[500], [503], [599]])(
    'fails as an outage on status %i and keeps the earlier document',
    async (status) => {
      const s = appSettings;
      await s.loadSettings(settingsFor('a'), true);
      await s.loadServerData();
      const earlier = s.serverData;
      answer = { status, body: json({ features: ['not this'] }) };
      await expect(s.loadServerData()).rejects.toThrow(ServerUnavailableError);
      expect(s.serverData).toBe(earlier);
    },
  );

  // The last column separates two failures. A body that parses but is not an object, such as `[1,
  // 2]`, is a document fault; a body that is cut short or empty does not parse and must fail with
  // some other error.
  it.each<[string, string, boolean]>([
    ['[1, 2]', 'a list', true],
    ['"text"', 'a text', true],
    ['{"features": ', 'cut short', false],
    ['', 'empty', false],
  ])(
    'fails on the body %j (%s) and keeps the earlier document',
    async (text, _what, isDocumentFault) => {
      const s = appSettings;
      await s.loadSettings(settingsFor('a'), true);
      await s.loadServerData();
      const earlier = s.serverData;
      answer = { status: 200, body: Buffer.from(text) };
      // Turns the rejection into a value so that it can be examined twice. If the load succeeded,
      // the value would be undefined and the next check would fail.
      const error = await s.loadServerData().then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(Error);
      expect(error instanceof DocumentFaultError).toBe(isDocumentFault);
      expect(s.serverData).toBe(earlier);
    },
  );

  it('fails when nothing answers', async () => {
    const origin = await closedOrigin();
    const saved = mockContentServerUrl;
    mockContentServerUrl = origin;
    try {
      await appSettings.loadSettings(settingsFor('a'), true);
      await expect(appSettings.loadServerData()).rejects.toThrow();
      expect(() => appSettings.serverData).toThrow(UnsetFieldError);
    } finally {
      // Restored in `finally`, so that a failed expectation does not leave the following tests
      // with an address that nobody answers.
      mockContentServerUrl = saved;
    }
  });

  it('fails when aborted', async () => {
    await appSettings.loadSettings(settingsFor('a'), true);
    const controller = new AbortController();
    // Aborted before the call, so the load must reject without the server seeing a request.
    controller.abort();
    await expect(appSettings.loadServerData({ signal: controller.signal })).rejects.toThrow();
    expect(requests).toEqual([]);
  });

  it('fails without a settings document, before asking', async () => {
    // The ids come from the settings document, so without one there is no address to ask.
    await expect(appSettings.loadServerData()).rejects.toThrow(UnsetFieldError);
    expect(requests).toEqual([]);
  });

  // Each id must stay a single segment, encoded exactly once. The slashes in "a/../b" become
  // `%2F`, so the dots between them no longer stand alone as a path step, and "?" and "#" cannot
  // begin a query or fragment. An id that already contains `%2F` becomes `%252F`, which decodes
  // back to the original text.
  it('puts each id into the address as one encoded path segment', async () => {
    await appSettings.loadSettings(settingsFor('a/../b', '7?x=1#y', 'and%2Froid'), true);
    await appSettings.loadServerData();
    expect(requests.map((r) => r.url)).toEqual([
      '/appsv2/a%2F..%2Fb/versions/7%3Fx%3D1%23y/and%252Froid/app',
    ]);
  });

  // Percent-encoding leaves dots as they are, so "." and ".." would still act as path steps when
  // the URL is resolved, and an empty id would leave an empty segment. Encoding cannot help with
  // these values, so they are refused outright. The first column is the key that the error has to
  // name.
  it.each<[string, string, string, string]>([
    ['appId', '..', '1', 'android'],
    ['appId', '.', '1', 'android'],
    ['versionId', 'shop', '..', 'android'],
    ['versionId', 'shop', '', 'android'],
    ['platformId', 'shop', '1', '..'],
    ['appId', '', '1', 'android'],
  ])('refuses the %s of %j/%j/%j before asking', async (key, appId, versionId, platformId) => {
    await appSettings.loadSettings(settingsFor(appId, versionId, platformId), true);
    await expect(appSettings.loadServerData()).rejects.toThrow(InvalidIdError);
    // The second call checks the message: it must contain the name of the offending id.
    await expect(appSettings.loadServerData()).rejects.toThrow(key);
    expect(requests).toEqual([]);
  });
});

describe('loadPreviewData', () => {
  type Answer = { status: number; contentType?: string; body: Buffer };

  let answer: Answer;
  let requests: { url?: string; headers: IncomingHttpHeaders }[];

  const server = serveDuringTests((req, res) => {
    requests.push({ url: req.url, headers: req.headers });
    res.writeHead(answer.status, answer.contentType ? { 'Content-Type': answer.contentType } : {});
    res.end(answer.body);
  });

  const ids = JSON.stringify({ appId: 'shop', versionId: '7', platformId: 'android' });

  beforeAll(() => {
    mockContentServerUrl = server.url;
  });

  beforeEach(async () => {
    requests = [];
    answer = { status: 200, contentType: 'application/json', body: Buffer.from('{"a": 1}') };
    // Every test here starts with valid ids but sets its own token, so the case without a token
    // needs no preparation.
    await appSettings.loadSettings(ids, true);
  });

  it('sends exactly the two headers, with the token after one space, to the preview address', async () => {
    // The spy lets the real request through and only records the arguments. The server also sees
    // headers that the HTTP client adds, so the exact set can be checked only at this call.
    const get = jest.spyOn(http, 'get');
    appSettings.tokenPreview = 's3cret';
    const shown: string[] = [];
    await appSettings.loadPreviewData((text) => shown.push(text));
    expect(shown).toEqual(['{"a": 1}']);
    expect(requests).toHaveLength(1);
    expect(requests[0].url).toBe('/appsv2/shop/versions/7/android/preview');
    expect(requests[0].headers.authorization).toBe('Bearer s3cret');
    expect(requests[0].headers['content-type']).toBe('application/json');
    expect(get.mock.calls[0][1]?.headers).toEqual({
      'Content-Type': 'application/json',
      Authorization: 'Bearer s3cret',
    });
    get.mockRestore();
  });

  // The missing token has to be noticed before anything is sent, and the callback must not run.
  it('fails before any request while no token is set', async () => {
    const show = jest.fn();
    await expect(appSettings.loadPreviewData(show)).rejects.toThrow(UnsetFieldError);
    expect(requests).toEqual([]);
    expect(show).not.toHaveBeenCalled();
  });

  // Here 403 and 404 reject, whereas `loadServerData` resolves on them. The error has an empty
  // message, so the caller has to go by its name and status.
  it.each([[401], [403], [404], [500]])(
    'fails on status %i with a message-less error that carries it',
    async (status) => {
      appSettings.tokenPreview = 't';
      answer = { status, body: Buffer.from('{}') };
      const show = jest.fn();
      // A load that wrongly resolved would give undefined here, which the next check does not
      // match.
      const failure = await appSettings.loadPreviewData(show).catch((e: unknown) => e);
      expect(failure).toMatchObject({ name: 'PreviewAnswerError', status, message: '' });
      expect(show).not.toHaveBeenCalled();
    },
  );

  // The body is handed over as text without being parsed: the quotes around "canción" are kept,
  // and an empty body arrives as an empty string although it is not valid JSON. Decoding follows
  // the same charset rule as the app document.
  it.each<[string, string | undefined, Buffer, string]>([
    ['UTF-8 declared', 'application/json; charset=utf-8', Buffer.from('"canción"'), '"canción"'],
    ['no charset: Latin-1', 'application/json', Buffer.from('"ñu"', 'latin1'), '"ñu"'],
    ['an empty body, unparsed', 'application/json', Buffer.alloc(0), ''],
  ])('hands over the body as text: %s', async (_, contentType, body, expected) => {
    appSettings.tokenPreview = 't';
    answer = { status: 200, contentType, body };
    const shown: string[] = [];
    await appSettings.loadPreviewData((text) => shown.push(text));
    expect(shown).toEqual([expected]);
  });

  // The target replaces the app and version of the loaded document, while the platform still comes
  // from that document. The same encoding applies, so "../../x" arrives as the one segment
  // `..%2F..%2Fx`.
  it("asks for another app and version, each one path segment, on the document's platform", async () => {
    appSettings.tokenPreview = 't';
    await appSettings.loadPreviewData(() => undefined, { appId: '../../x', versionId: '8?y=1' });
    expect(requests[0].url).toBe('/appsv2/..%2F..%2Fx/versions/8%3Fy%3D1/android/preview');
  });

  // The target ids get the same check as those of the document. The last row passes an empty
  // target and spoils the document's platform instead, since a target cannot name a platform.
  it.each<[string, { appId?: string; versionId?: string }, string | undefined]>([
    ['the app ".."', { appId: '..' }, undefined],
    ['the app "."', { appId: '.' }, undefined],
    ['the version ".."', { versionId: '..' }, undefined],
    ['an empty version', { versionId: '' }, undefined],
    ['the platform ".." of the document', {}, '..'],
  ])('refuses %s before any request, the key unsent', async (_name, target, platformId) => {
    if (platformId) {
      await appSettings.loadSettings(
        JSON.stringify({ appId: 'shop', versionId: '7', platformId }),
        false,
      );
    }
    // With a token set, the refusal can only come from the id; without one, the load would fail
    // with `UnsetFieldError`.
    appSettings.tokenPreview = 's3cret';
    const show = jest.fn();
    await expect(appSettings.loadPreviewData(show, target)).rejects.toThrow(InvalidIdError);
    expect(requests).toEqual([]);
    expect(show).not.toHaveBeenCalled();
  });

  it('fails when nothing answers', async () => {
    appSettings.tokenPreview = 't';
    const saved = mockContentServerUrl;
    mockContentServerUrl = await closedOrigin();
    try {
      await expect(appSettings.loadPreviewData(() => undefined)).rejects.toThrow();
    } finally {
      mockContentServerUrl = saved;
    }
  });
});
