/**
 * The web page's own script (public/index.html), run as a browser runs it, against the app's
 * rules: the address of the app document, the ids' escaping, the category documents of a first
 * start, and the answers that the app's first start then takes.
 */
import fs from 'node:fs';
import path from 'node:path';
import vm from 'node:vm';

import { documentPath, pageWithAppDocument } from '@/settings/document_address';

const ORIGIN = 'https://app.test';
const TEMPLATE = fs.readFileSync(path.join(__dirname, '../../public/index.html'), 'utf8');
/**
 * Takes the first script tag without attributes, up to its nearest closing tag. A template with no
 * such tag fails here with a TypeError.
 */
const scriptOf = (html: string) => /<script>([\s\S]*?)<\/script>/.exec(html)![1];

/**
 * What the script leaves on window. The app promise settles with the address while the response is
 * still pending, so a test can check the address without answering the request.
 */
type Early = {
  app: Promise<{ url: string; response: Promise<unknown> }>;
  catalogues: Promise<Record<string, Promise<unknown>>>;
};

type Page = { requests: string[]; early: Early; answer: (url: string, body: unknown) => void };

/**
 * A body can be read once in a browser, so the script may clone a response; here each clone is
 * simply a new object over the same body.
 */
const response = (body: unknown, status = 200) => ({
  ok: status === 200,
  status,
  clone: () => response(body, status),
  json: () => Promise.resolve(body),
});

/**
 * Runs the page's script in one reused context; each request waits until the test answers it
 * (`answer`), so that the order of the page's requests shows. `isNewDatabase` undefined: a browser
 * without IndexedDB.
 */
function pageRunner(html: string, isNewDatabase?: boolean) {
  // Compiled once and run many times: the code unit test below runs it 65,536 times, and a new
  // context for each run would be far slower.
  const script = new vm.Script(scriptOf(html));
  // Resolvers are keyed by address and outlive a run; a later request for the same address
  // replaces the earlier resolver.
  const waiting = new Map<string, (body: unknown) => void>();
  const requests: string[] = [];
  const window: Record<string, unknown> = {};
  const indexedDB =
    isNewDatabase === undefined
      ? undefined
      : {
          open: () => {
            const request: Record<string, unknown> = {
              result: { createObjectStore: () => undefined },
            };
            // The timer gives the script time to attach its handlers to the returned request. As
            // in a browser, the upgrade event comes before success, and only for a new database.
            setTimeout(() => {
              if (isNewDatabase)
                (request.onupgradeneeded as (e: unknown) => void)({ oldVersion: 0 });
              (request.onsuccess as () => void)();
            });
            return request;
          },
        };
  // Apart from the language's own built-ins the script sees only these globals. The language es-ES
  // is what makes the category test expect the es address over df.
  const context = vm.createContext({
    window,
    document: { documentElement: { style: {} } },
    location: { origin: ORIGIN },
    navigator: { language: 'es-ES' },
    indexedDB,
    setTimeout,
    fetch: (url: string) => {
      requests.push(url);
      return new Promise((resolve) => waiting.set(url, (body) => resolve(response(body))));
    },
  });
  return (): Page => {
    // Emptied in place because fetch keeps pushing to this same array. A Page from an earlier run
    // therefore shares it, and its request list is valid only until the next run.
    requests.length = 0;
    script.runInContext(context);
    return {
      requests,
      early: window.earlyDocuments as Early,
      // Fails if the address has not been requested, so a test must first wait until the page has
      // asked for it.
      answer: (url, body) => waiting.get(url)!(body),
    };
  };
}

const IDS = { appId: 'demo', versionId: '1', platformId: 'android' };
const flush = () => new Promise((resolve) => setTimeout(resolve, 5));

/** The app document's address that the page takes from `settings`, or the failure. */
async function pageAddress(run: () => Page, settings: unknown): Promise<string | 'refused'> {
  // The script asks for the settings document synchronously, so its answer can be given right
  // after the run. A rejected app promise counts as a refusal.
  const page = run();
  page.answer('/settings.json', settings);
  try {
    return (await page.early.app).url;
  } catch {
    return 'refused';
  }
}

/** The app's address for the same ids, or its refusal (a settings id must be a text). */
function appAddress(ids: Record<string, unknown>): string | 'refused' {
  const { appId, versionId, platformId } = ids;
  // The page may be given any JSON value as an id, while documentPath takes texts; a number, null
  // or an absent id is refused here.
  if (typeof appId !== 'string' || typeof versionId !== 'string') return 'refused';
  if (typeof platformId !== 'string') return 'refused';
  try {
    return ORIGIN + documentPath(appId, versionId, platformId, 'app');
  } catch {
    return 'refused';
  }
}

describe("the page's app document address", () => {
  it("is the app's for every id of one UTF-16 code unit, in each of the three places", async () => {
    const run = pageRunner(TEMPLATE);
    const differ: string[] = [];
    for (let unit = 0; unit <= 0xffff; unit++) {
      const id = String.fromCharCode(unit);
      // The place rotates with the code unit, so each unit is tried in one place. For example, the
      // dot is 46, and 46 % 3 = 1 puts it in versionId.
      const key = (['appId', 'versionId', 'platformId'] as const)[unit % 3];
      const ids = { ...IDS, [key]: id };
      const [page, app] = [await pageAddress(run, ids), appAddress(ids)];
      // Differences are collected so that one run lists every unit on which the two disagree,
      // instead of stopping at the first.
      if (page !== app) differ.push(`${key} U+${unit.toString(16)}: ${page} / ${app}`);
    }
    expect(differ).toEqual([]);
  }, 30_000);

  it.each<[string, unknown]>([
    ['empty', ''],
    ['a dot', '.'],
    ['two dots', '..'],
    ['three dots', '...'],
    ['a path', 'a/../b'],
    ['an escape', '%2e%2E'],
    ['a query and a fragment', 'a?b#c'],
    ['spaces and accents', ' fondos de pantalla ñ '],
    ['a pair of surrogates', 'fondo 😀'],
    ['a lone surrogate', 'a\ud800'],
    ['a number', 1],
    ['null', null],
    ['absent', undefined],
  ])("is the app's for an id that is %s", async (_case, id) => {
    const run = pageRunner(TEMPLATE);
    for (const key of ['appId', 'versionId', 'platformId']) {
      const ids = { ...IDS, [key]: id };
      // Only agreement is checked: a refusal by both sides passes, and so does the same escaped
      // address.
      expect(await pageAddress(run, ids)).toBe(appAddress(ids));
    }
  });
});

describe('the page built for a settings document', () => {
  const built = pageWithAppDocument(TEMPLATE, IDS);
  const appUrl = appAddress(IDS);

  it('asks for the app document in its first bytes, before the settings document is in', async () => {
    const page = pageRunner(built)();
    // The ids built into the page let it ask for the app document first, without an answer to the
    // settings request.
    expect(page.requests).toEqual([appUrl, '/settings.json']);
    page.answer('/settings.json', IDS);
    expect((await page.early.app).url).toBe(appUrl);
    // The address is known before any late request would show, so the list is checked again after
    // a short wait.
    await flush();
    // The same version: no second request.
    expect(page.requests).toEqual([appUrl, '/settings.json']);
  });

  it('asks for the served version when the served settings document names another', async () => {
    const page = pageRunner(built)();
    const other = { ...IDS, versionId: '2' };
    page.answer('/settings.json', other);
    expect((await page.early.app).url).toBe(appAddress(other));
    // The request for the built-in version has already gone out and stays in the list; the served
    // ids add a third one, whose address wins.
    expect(page.requests).toEqual([appUrl, '/settings.json', appAddress(other)]);
  });

  it.each<[string, unknown]>([
    ['no ids', {}],
    ['an id that names no document', { ...IDS, appId: '..' }],
    ['no JSON object', null],
  ])('is left to ask after the settings document with %s', (_case, settings) => {
    // Settings that yield no address leave the template untouched, so the page falls back to
    // asking for the settings document first.
    expect(pageWithAppDocument(TEMPLATE, settings)).toBe(TEMPLATE);
    expect(pageRunner(TEMPLATE)().requests).toEqual(['/settings.json']);
  });
});

describe("the page's category documents", () => {
  // The list mixes two features to be fetched with a menu, an images feature that the app document
  // lacks, and a repeated one.
  const settings = {
    ...IDS,
    features: [
      { type: 'images', ref: 'fondos' },
      { type: 'menu', ref: 'menu' },
      { type: 'audios', ref: 'sonidos' },
      { type: 'images', ref: 'sin-servidor' },
      { type: 'images', ref: 'fondos' },
    ],
  };
  // The extra fields are spread last, so a case can add a top-level field such as updateInfo or
  // replace the features.
  const appDocument = (extra: object = {}) => ({
    features: [
      {
        ref: 'fondos',
        createdAt: 1,
        content: { df: 'https://c.test/df.json', es: 'https://c.test/es.json' },
      },
      { ref: 'sonidos', createdAt: 1, content: { df: 'https://c.test/sonidos.json' } },
      { ref: 'menu', content: { df: 'https://c.test/menu.json' } },
    ],
    ...extra,
  });

  // The category requests are never answered: the catalogues promise settles with one pending
  // response per address, and its keys are enough.
  async function cataloguesAsked(isNewDatabase: boolean | undefined, app: object) {
    const page = pageRunner(TEMPLATE, isNewDatabase)();
    page.answer('/settings.json', settings);
    const { url } = await page.early.app;
    page.answer(url, app);
    return Object.keys(await page.early.catalogues);
  }

  // Here fondos has an es entry and gives es.json, while sonidos has only df and gives that. The
  // menu and sin-servidor give nothing, and the repeated fondos adds no second key.
  it('asks for those a first start downloads, in the device language, once the app document is in', async () => {
    expect(await cataloguesAsked(true, appDocument())).toEqual([
      'https://c.test/es.json',
      'https://c.test/sonidos.json',
    ]);
  });

  // Each case changes one condition of the successful start above, so an empty result points to
  // that condition.
  it.each<[string, boolean | undefined, object]>([
    ['on a database of an earlier start', false, appDocument()],
    ['without IndexedDB', undefined, appDocument()],
    ['when the app stops at the update page', true, appDocument({ updateInfo: { update: true } })],
    ['when the app document has no features', true, {}],
  ])('asks for none %s', async (_case, isNew, app) => {
    expect(await cataloguesAsked(isNew, app)).toEqual([]);
  });
});
