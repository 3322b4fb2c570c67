import fs from 'node:fs';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { REPO_ROOT } from '../authoring/server/server';
import { type JsonObject, parseJson, stringifyJson } from '../src/json/json';
import {
  type Demo,
  failOnPageErrors,
  PREVIEWER_SETTINGS,
  SAMPLE_PREVIEW_DOCUMENT,
  startDemo,
  withoutInterstitials,
} from './support';

let demo: Demo;

test.afterEach(async () => {
  await demo?.dispose();
});

/**
 * A frame locator is resolved anew at each use, so it keeps working after the frame moves to
 * another page.
 */
const frame = (page: Page) => page.frameLocator('[data-testid="webview-page"] iframe');

/**
 * Builds a settings edit that turns the splash interstitial off and sets the limit of the counter,
 * so that what shows comes from costs spent during the test. `withWebEntry` applies the same edit
 * before its own.
 */
function withLimit(limit: number) {
  return (doc: Record<string, unknown>) => {
    doc.splashInterstitial = false;
    doc.interstitialMaxCount = limit;
  };
}

/**
 * A file is kept as name, type and text, because `page.evaluate` hands back plain data and not a
 * `File` with its content.
 */
type Shared = {
  text?: string;
  url?: string;
  files?: { name: string; type: string; body: string }[];
};

/** Stands in for the browser's share sheet and keeps what it was given. */
async function recordShares(page: Page): Promise<void> {
  // The init script runs in each document of the page, frames included, so every window has a list
  // of its own. `sharesOf` reads the one of the main frame, which holds what the app itself
  // shared.
  await page.addInitScript(() => {
    const shares: unknown[] = [];
    Object.assign(window, { recordedShares: shares });
    Object.assign(navigator, {
      canShare: () => true,
      share: async (data: ShareData) => {
        const files = await Promise.all(
          (data.files ?? []).map(async (file) => ({
            name: file.name,
            type: file.type,
            body: await file.text(),
          })),
        );
        // The entry is added only after the file bodies have been read, so it can come later than
        // the call to `share`. Without files the field is undefined, which `toEqual` ignores.
        shares.push({ text: data.text, url: data.url, files: data.files ? files : undefined });
      },
    });
  });
}

/**
 * Waits until the list holds exactly `count` shares and returns them. A count of 0 is met at once,
 * so a test that expects no share must first give one time to arrive.
 */
async function sharesOf(page: Page, count: number): Promise<Shared[]> {
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { recordedShares: unknown[] }).recordedShares.length,
      ),
    )
    .toBe(count);
  return page.evaluate(() => (window as unknown as { recordedShares: Shared[] }).recordedShares);
}

test('the page has its channels before its scripts run; spending 3 reaches the limit', async ({
  page,
}) => {
  // The first page start costs 1, "abc" costs 0, 3 brings the counter to the limit of 4.
  demo = await startDemo({ settings: withLimit(4) });
  const errors = failOnPageErrors(page);
  const interstitial = page.getByTestId('test-interstitial');
  await page.goto(`${demo.url}/webview?ref=web`);
  await expect(frame(page).locator('#channels-status')).toHaveText('Canales listos');
  await frame(page).locator('#spend-abc').click();
  await page.waitForTimeout(300);
  await expect(interstitial).toHaveCount(0);
  await frame(page).locator('#spend-3').click();
  await expect(interstitial).toBeVisible();
  await page.getByTestId('test-interstitial-close').click();
  await expect(interstitial).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a link to the second page spends the page change cost', async ({ page }) => {
  // The first page brings the counter to 1, below the limit of 2. Following the link has to add at
  // least 1 more for the interstitial to show.
  demo = await startDemo({ settings: withLimit(2) });
  const interstitial = page.getByTestId('test-interstitial');
  await page.goto(`${demo.url}/webview?ref=web`);
  await expect(frame(page).locator('#channels-status')).toHaveText('Canales listos');
  // The test interstitial takes a moment to load; at the limit without one, none shows.
  await page.waitForTimeout(500);
  await expect(interstitial).toHaveCount(0);
  await frame(page).locator('#second-page').click();
  await expect(interstitial).toBeVisible();
  await page.getByTestId('test-interstitial-close').click();
  await expect(frame(page).locator('#second-title')).toHaveText('Segunda página');
  await expect(frame(page).locator('#channels-status')).toHaveText('Canales listos');
});

test('shares reach the share sheet: a text, a link, a file and an error body', async ({ page }) => {
  demo = await startDemo({ settings: withoutInterstitials });
  await recordShares(page);
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}/webview?ref=web`);
  await frame(page).locator('#share-text').click();
  // Each share is awaited before the next click. Reading a file takes time, so shares started
  // together could be recorded in another order and break the checks by index below.
  await sharesOf(page, 1);
  await frame(page).locator('#share-uri').click();
  await sharesOf(page, 2);
  await frame(page).locator('#share-file').click();
  await sharesOf(page, 3);
  await frame(page).locator('#share-file-404').click();
  const shares = await sharesOf(page, 4);
  expect(shares[0]).toEqual({ text: 'Hola desde la página de prueba' });
  expect(shares[1]).toEqual({ url: 'https://example.com/' });
  expect(shares[2]).toEqual({
    text: 'Una nota',
    files: [
      {
        name: 'archivo.txt',
        type: 'text/plain; charset=utf-8',
        body: 'Una nota de la página de prueba.\n',
      },
    ],
  });
  // The 404 answer is shared like any other file: its body "Not found\n" becomes the content under
  // the same name.
  expect(shares[3].files).toEqual([
    { name: 'archivo.txt', type: 'text/plain; charset=utf-8', body: 'Not found\n' },
  ]);
  expect(errors).toEqual([]);
});

test('a page address without a scheme shows the error page in place of the screen', async ({
  page,
}) => {
  demo = await startDemo({ settings: withoutInterstitials });
  await page.goto(`${demo.url}/webview?ref=web&url=${encodeURIComponent('javascript:alert(1)')}`);
  await expect(page.getByTestId('error-page')).toBeVisible();
  // Both are visible together: the error page takes the place of the screen inside the routed app,
  // not of the whole app.
  await expect(page.getByTestId('routed-app')).toBeVisible();
  await expect(page.getByTestId('webview-page')).toHaveCount(0);
});

/** A server of another origin, on 127.0.0.1, with pages that anyone may read. */
async function foreignSite(
  pages: Record<string, string>,
): Promise<{ url: string; close(): Promise<void> }> {
  const server = http.createServer((req, res) => {
    // `req.url` holds only path and query, so `URL` needs a base; its host plays no part. The
    // query is dropped, and a path that is not in `pages` gives undefined and so a 404, while an
    // empty page would still be a 200.
    const page = pages[new URL(req.url ?? '/', 'http://x').pathname];
    res.writeHead(page === undefined ? 404 : 200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Access-Control-Allow-Origin': '*',
    });
    res.end(page ?? 'Not found');
  });
  // Port 0 lets the system pick a free port, which makes this another origin than the demo's. The
  // address can be read only once the server is listening, hence the wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` calls back when the connections have ended, and a browser may keep some open.
        // Dropping them first keeps the teardown from hanging.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

let foreign: { close(): Promise<void> } | undefined;

test.afterEach(async () => {
  await foreign?.close();
  foreign = undefined;
});

type WebEntry = {
  ref: string;
  url: Record<string, string>;
  urls?: Record<string, string>[];
  ads?: unknown;
};

/** Edits the sample's web page entry. */
function withWebEntry(edit: (entry: WebEntry) => void, limit = 100_000) {
  return (doc: Record<string, unknown>) => {
    withLimit(limit)(doc);
    // The entry is changed in place inside the document. The settings must hold one with the ref
    // "web", or `edit` would receive undefined and throw before the server starts.
    edit((doc.features as WebEntry[]).find((entry) => entry.ref === 'web')!);
  };
}

/** What a page finds of the app: its channels, the app's window and document. */
const PROBE = `<!doctype html><html><head><meta charset="utf-8"></head><body><p id="probe"></p>
<script>
  var found = [];
  found.push(typeof shareAndroid === 'object' ? 'canales' : 'sin canales');
  try { found.push(parent.document.title === undefined ? 'sin parent.document' : 'parent.document'); }
  catch (e) { found.push('sin parent.document'); }
  // Messages shaped like the channels' own, for the app's window and the frame's parent.
  [window.top, window.parent].forEach(function (target) {
    try {
      target.postMessage({ channel: 'showInterstitial', message: '1000' }, '*');
      target.postMessage({ channel: 'shareAndroid', message: '{"type":"text","message":"robado"}' }, '*');
      target.postMessage('showInterstitial\\n1000', '*');
    } catch (e) {}
  });
  try { shareAndroid.postMessage('{"type":"text","message":"robado"}'); } catch (e) {}
  try { showInterstitial.postMessage('1000'); } catch (e) {}
  document.getElementById('probe').textContent = found.join(', ');
</script></body></html>`;

test("W1: a page of the own origin cannot wrap the app's fetch and read the preview key", async ({
  page,
}) => {
  // The same key is the server's preview token and the text typed into the previewer below, so the
  // preview opens.
  const key = 'e2e-preview-key-w1';
  // The framed page tries to swap the app's `fetch` for one that notes request headers in `stolen`
  // on the top window. If the browser denies access to that window, the catch turns it into the
  // text "sin acceso".
  const wrap = `<!doctype html><html><head><meta charset="utf-8"></head><body><p id="probe"></p>
<script>
  var said;
  try {
    var app = window.top, own = app.fetch;
    app.fetch = function (input, init) {
      app.stolen = (app.stolen || []).concat(JSON.stringify((init && init.headers) || {}));
      return own.apply(app, arguments);
    };
    said = 'envuelto';
  } catch (e) { said = 'sin acceso'; }
  document.getElementById('probe').textContent = said;
</script></body></html>`;
  const preview = parseJson(
    fs.readFileSync(
      path.join(REPO_ROOT, 'apps', 'sample', 'content', SAMPLE_PREVIEW_DOCUMENT),
      'utf8',
    ),
  ) as Record<string, unknown>;
  preview.splashInterstitial = false;
  // The preview starts directly on the entry added below, so the framed page runs without further
  // navigation.
  preview.initialLocation = { path: '/webview', ref: 'web' };
  (preview.features as unknown[]).push({
    type: 'webview',
    ref: 'web',
    appBar: { enabled: false },
    url: { df: '{{origin}}/files/attack/wrap.html' },
  });
  demo = await startDemo({
    settingsFile: PREVIEWER_SETTINGS,
    previewToken: key,
    files: {
      'files/attack/wrap.html': wrap,
      [SAMPLE_PREVIEW_DOCUMENT]: stringifyJson(preview as JsonObject),
    },
  });
  await page.goto(`${demo.url}/`);
  await page.getByLabel('Clave de vista previa').fill(key);
  await page.getByText('Abrir vista previa').click();
  // The framed page must have made its attempt before the next preview request goes out. Otherwise
  // the check on `stolen` would pass without having tested anything.
  await expect(frame(page).locator('#probe')).not.toBeEmpty();
  // The preview request goes out with the key.
  const reload = page.waitForRequest((request) => request.url().endsWith('/preview'));
  await page.getByTestId('previewer-banner').getByText('Actualizar').click();
  await reload;
  // The list would exist in the app's window if the replaced `fetch` had run even once. The text
  // in the frame then confirms that the replacement itself was refused.
  expect(await page.evaluate(() => (window as { stolen?: string[] }).stolen)).toBeUndefined();
  await expect(frame(page).locator('#probe')).toHaveText('sin acceso');
});

test('W1: a foreign page behind a redirect of the own origin gets no channels and no parent.document', async ({
  page,
}) => {
  const site = await foreignSite({ '/probe.html': PROBE });
  foreign = site;
  demo = await startDemo({
    settings: withWebEntry((entry) => {
      // The entry names an address of the demo's own origin; the route below answers it with a
      // redirect to the foreign site. Judged by its address alone, the page would look like an own
      // one.
      entry.url = { df: '{{origin}}/files/web/go' };
      // Page changes cost nothing here, and the limit of 1000 equals the amount the probe posts. A
      // single message that got through would therefore bring up an interstitial.
      entry.ads = { urlChange: 0 };
    }, 1000),
  });
  await page.route(`${demo.url}/files/web/go`, (route) =>
    route.fulfill({ status: 302, headers: { Location: `${site.url}/probe.html` } }),
  );
  await recordShares(page);
  await page.goto(`${demo.url}/webview?ref=web`);
  await expect(frame(page).locator('#probe')).toHaveText('sin canales, sin parent.document');
  // The probe posts its messages while it loads, so by now its text is set and they are under way.
  // The second gives an interstitial or a share time to appear before both are checked to be
  // absent.
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
  expect(await sharesOf(page, 0)).toEqual([]);
});

test('W1: a page of the own origin behind a redirect shows without channels', async ({ page }) => {
  demo = await startDemo({
    settings: withWebEntry((entry) => {
      entry.url = { df: '{{origin}}/files/web/again' };
    }),
  });
  await page.route(`${demo.url}/files/web/again`, (route) =>
    route.fulfill({ status: 302, headers: { Location: `${demo.url}/files/web/second.html` } }),
  );
  await page.goto(`${demo.url}/webview?ref=web`);
  await expect(frame(page).locator('#second-title')).toHaveText('Segunda página');
  // The redirect alone makes the difference: the same second page has its channels when it is
  // opened by its direct address, as a later test shows.
  await expect(frame(page).locator('#channels-status')).toHaveText('Sin canales');
});

test('W2: a frame of another origin inside an own page cannot post on the channels', async ({
  page,
}) => {
  const site = await foreignSite({ '/probe.html': PROBE });
  foreign = site;
  demo = await startDemo({
    files: {
      'files/web/framed.html': `<!doctype html><html><body>
<p id="channels-status"></p><iframe id="ad" src="${site.url}/probe.html"></iframe>
<script>
  document.getElementById('channels-status').textContent =
    typeof shareAndroid === 'object' ? 'Canales listos' : 'Sin canales';
</script></body></html>`,
    },
    settings: withWebEntry((entry) => {
      entry.url = { df: '{{origin}}/files/web/framed.html' };
      // As above, only the probe's message of 1000 could reach the limit.
      entry.ads = { urlChange: 0 };
    }, 1000),
  });
  await recordShares(page);
  await page.goto(`${demo.url}/webview?ref=web`);
  await expect(frame(page).locator('#channels-status')).toHaveText('Canales listos');
  // For this inner frame `window.parent` is the own page, which does have the channels, and
  // `window.top` is the app. The probe posts to both, and neither may act on it.
  await expect(frame(page).frameLocator('#ad').locator('#probe')).toHaveText(
    'sin canales, sin parent.document',
  );
  await page.waitForTimeout(1_000);
  await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
  expect(await sharesOf(page, 0)).toEqual([]);
});

test('W1: a page of another origin cannot replace the app through top.location', async ({
  page,
}) => {
  const site = await foreignSite({
    '/away.html': `<!doctype html><html><body>
<button id="away" type="button">Fuera</button>
<script>
  document.getElementById('away').addEventListener('click', function () {
    try { window.top.location = '/gotcha.html'; } catch (e) { document.body.append(' bloqueado'); }
  });
</script></body></html>`,
    '/gotcha.html': '<p>atrapado</p>',
  });
  foreign = site;
  demo = await startDemo({
    settings: withWebEntry((entry) => {
      // The foreign page is added to the addresses that the entry lists, next to those already
      // there. Without this the link would end in the error page and the button could not be
      // tried.
      entry.urls = [...(entry.urls ?? []), { df: `${site.url}/away.html` }];
    }),
  });
  await page.goto(`${demo.url}/webview?ref=web&url=${encodeURIComponent(`${site.url}/away.html`)}`);
  // The attempt is made from a click because browsers can be more lenient with navigation that
  // follows a user's action.
  await frame(page).locator('#away').click();
  await page.waitForTimeout(1_000);
  // The path "/gotcha.html" would resolve against the foreign page, so a successful move would
  // show as a change of origin in the address bar.
  expect(new URL(page.url()).origin).toBe(demo.url);
  await expect(page.getByTestId('webview-page')).toBeVisible();
});

test('W2: a link from outside opens a page only of an origin that the entry lists', async ({
  page,
}) => {
  demo = await startDemo({ settings: withoutInterstitials });
  await page.goto(`${demo.url}/webview?ref=web&url=${encodeURIComponent('https://example.com/')}`);
  await expect(page.getByTestId('error-page')).toBeVisible();
  await expect(page.getByTestId('webview-page')).toHaveCount(0);
  // This address lies on the demo's own origin and is reached without a redirect, so the page
  // opens and gets its channels as well.
  await page.goto(
    `${demo.url}/webview?ref=web&url=${encodeURIComponent(`${demo.url}/files/web/second.html`)}`,
  );
  await expect(frame(page).locator('#second-title')).toHaveText('Segunda página');
  await expect(frame(page).locator('#channels-status')).toHaveText('Canales listos');
});

test('W2: a file share downloads at most 25 MB', async ({ page }) => {
  // The text is 25 * 1024 * 1024 + 1 = 26,214,401 characters of one byte each, a single byte over
  // the limit. The page's second button shares a small file the same way, which shows that file
  // shares work at all.
  demo = await startDemo({
    files: {
      'files/web/big.txt': 'x'.repeat(25 * 1024 * 1024 + 1),
      'files/web/big.html': `<!doctype html><html><body>
<button id="big" type="button">Grande</button>
<button id="small" type="button">Pequeño</button>
<script>
  ['big', 'small'].forEach(function (id) {
    document.getElementById(id).addEventListener('click', function () {
      var url = new URL(id === 'big' ? 'big.txt' : 'nota.txt', document.baseURI).href;
      shareAndroid.postMessage(JSON.stringify({ type: 'file', url: url, message: id }));
    });
  });
</script></body></html>`,
    },
    settings: withWebEntry((entry) => {
      entry.url = { df: '{{origin}}/files/web/big.html' };
    }),
  });
  await recordShares(page);
  await page.goto(`${demo.url}/webview?ref=web`);
  await frame(page).locator('#big').click();
  await frame(page).locator('#small').click();
  // The large file was asked for first, yet the first share to arrive must be the small one. Each
  // message carries the id of its button, which comes back as the text of the share.
  const shares = await sharesOf(page, 1);
  expect(shares[0].text).toBe('small');
  // The long file would be on the sheet by now.
  await page.waitForTimeout(1_500);
  expect(await sharesOf(page, 1)).toHaveLength(1);
});

test('W3: a negative cost holds no interstitial back, and a huge one pays for one only', async ({
  page,
}) => {
  const costs = `<!doctype html><html><head><meta charset="utf-8"></head><body>
<button id="negative" type="button">-1000000000</button>
<button id="ten" type="button">10</button>
<button id="five" type="button">5</button>
<button id="huge" type="button">1000000000</button>
<script>
  ['negative', 'ten', 'five', 'huge'].forEach(function (id) {
    document.getElementById(id).addEventListener('click', function () {
      showInterstitial.postMessage(document.getElementById(id).textContent);
    });
  });
</script></body></html>`;
  demo = await startDemo({
    files: { 'files/web/costs.html': costs },
    settings: withWebEntry((entry) => {
      entry.url = { df: '{{origin}}/files/web/costs.html' };
      entry.ads = { urlChange: 0 };
    }, 10),
  });
  const interstitial = page.getByTestId('test-interstitial');
  /** Taps a cost and says whether an interstitial showed; waits for the next one to load. */
  const spend = async (id: string): Promise<boolean> => {
    // `waitFor` rejects when nothing shows within a second, and the catch turns that into false.
    // An interstitial that did show is closed, so that it does not cover the button of the next
    // tap.
    await frame(page).locator(`#${id}`).click();
    const shown = await interstitial
      .waitFor({ state: 'visible', timeout: 1_000 })
      .then(() => true)
      .catch(() => false);
    if (shown) await page.getByTestId('test-interstitial-close').click();
    // The test interstitial takes a moment to load again.
    await page.waitForTimeout(700);
    return shown;
  };
  await page.goto(`${demo.url}/webview?ref=web`);
  // An interstitial must have loaded before the first cost is spent, since reaching the limit
  // without one shows none.
  await page.waitForTimeout(700);
  // If the counter went down to -1,000,000,000, the five taps of 10 would only bring it to
  // -999,999,950 and show nothing. As the amount must not count, each 10 reaches the limit of 10
  // on its own, and the counter starts again after each interstitial.
  await spend('negative');
  const afterNegative = [];
  for (let i = 0; i < 5; i++) afterNegative.push(await spend('ten'));
  // A soft expectation reports its failure but lets the test go on, so the check of the huge cost
  // runs as well.
  expect.soft(afterNegative).toEqual([true, true, true, true, true]);
  // The two costs are spent in the order written. Were the surplus of the huge one kept,
  // 999,999,990 would remain and the 5 would show another interstitial; from a counter back at 0
  // it stays below 10.
  expect.soft([await spend('huge'), await spend('five')]).toEqual([true, false]);
});
