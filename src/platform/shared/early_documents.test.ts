/*
 * Checks that the web adapters for app assets and HTTP use the answers left on
 * `window.earlyDocuments` and otherwise fetch for themselves. A case puts answers there with
 * `pageDocuments`, reads settings.json, which arms the app and category documents, and then sends
 * GETs. The bodies tell the source: by default "early" marks the page's app document and "own" the
 * mocked server's. The adapters are imported once, so their pending state lives on from case to
 * case until the next settings read resets it.
 */
import { readAppAsset } from '../assets/index.web';
import { http } from '../http/index.web';
import { type EarlyDocuments } from './early_documents';

const APP_URL = 'http://localhost/appsv2/demo/versions/1/android/app';
const SETTINGS = '{"appId":"demo","versionId":"1","platformId":"android"}';

let fetchMock: jest.Mock;

/**
 * The body is encoded as UTF-8 whatever charset `contentType` names, so a case can make the two
 * disagree.
 */
const answer = (body: string, status = 200, contentType = 'application/json; charset=utf-8') =>
  new Response(new TextEncoder().encode(body), {
    status,
    headers: { 'Content-Type': contentType },
  });

/** What the web page's script leaves, with the answers given (a rejection: a transport failure). */
function pageDocuments(
  settings: Promise<Response>,
  app?: Promise<Response>,
  url = APP_URL,
  catalogues: Record<string, Promise<Response>> = {},
) {
  // A failed `response` sits inside the resolved object, so `app` itself still resolves and only
  // awaiting `response` rejects.
  const early: EarlyDocuments = {
    settings,
    app: Promise.resolve({ url, response: app ?? Promise.resolve(answer('{"early":true}')) }),
    catalogues: Promise.resolve(catalogues),
  };
  Object.assign(window, { earlyDocuments: early });
}

const text = (body: Uint8Array) => new TextDecoder().decode(body);

beforeEach(() => {
  // Builds a new Response per call, because a body can be read only once. Addresses not ending in
  // "/app", category documents included, get the settings text.
  fetchMock = jest.fn(async (url: string) =>
    answer(url.endsWith('/app') ? '{"own":true}' : SETTINGS),
  );
  Object.assign(globalThis, { fetch: fetchMock });
});

describe("the web page's documents", () => {
  it('serve the first start once: the settings, then the app document, headers and bytes as sent', async () => {
    pageDocuments(
      Promise.resolve(answer('{"appId":"early"}')),
      Promise.resolve(answer('{"é":1}', 200, 'application/json; charset=iso-8859-1')),
    );
    await expect(readAppAsset('settings.json')).resolves.toBe('{"appId":"early"}');
    const response = await http.get(APP_URL);
    expect(response.headers['content-type']).toBe('application/json; charset=iso-8859-1');
    // The header says iso-8859-1 but the bytes are UTF-8, so "é" survives only if the body was
    // passed on undecoded.
    expect(text(response.body)).toBe('{"é":1}');
    expect(fetchMock).not.toHaveBeenCalled();

    // A restart asks the server again for both.
    await expect(readAppAsset('settings.json')).resolves.toBe(SETTINGS);
    expect(text((await http.get(APP_URL)).body)).toBe('{"own":true}');
    expect(fetchMock).toHaveBeenCalledTimes(2);
  });

  // The second read finds `window.earlyDocuments` gone, yet still clears the pending app document.
  // Without that, the GET would return {"early":true}.
  it('are dropped by a restart that reads the settings again before asking for the app document', async () => {
    pageDocuments(Promise.resolve(answer(SETTINGS)));
    await readAppAsset('settings.json');
    await readAppAsset('settings.json');
    expect(text((await http.get(APP_URL)).body)).toBe('{"own":true}');
  });

  // The answers are made when a case runs: a rejection made with the table would be unhandled
  // until then, and fail whichever test is running when Node notices.
  const failedFetch = () => Promise.reject(new TypeError('Failed to fetch'));

  it.each([
    ['the settings download failed', failedFetch],
    ['the settings answered 404', () => Promise.resolve(answer('', 404))],
  ])('leave the settings to the app when %s', async (_, settings) => {
    pageDocuments(settings());
    await expect(readAppAsset('settings.json')).resolves.toBe(SETTINGS);
    expect(fetchMock).toHaveBeenCalledWith('/settings.json', { cache: 'no-store' });
  });

  // The columns are the app answer, the address the page asked for and the request's own headers.
  // An undefined answer stands for the default {"early":true}, which must not come back.
  it.each<
    [string, (() => Promise<Response>) | undefined, string, Record<string, string> | undefined]
  >([
    ['its download failed', failedFetch, APP_URL, undefined],
    [
      'the page asked another address',
      undefined,
      'http://localhost/appsv2/x/versions/1/android/app',
      undefined,
    ],
    ['the request has headers of its own', undefined, APP_URL, { Authorization: 'Bearer k' }],
  ])('leave the app document to the app when %s', async (_, app, url, headers) => {
    pageDocuments(Promise.resolve(answer(SETTINGS)), app?.(), url);
    await readAppAsset('settings.json');
    expect(text((await http.get(APP_URL, { headers })).body)).toBe('{"own":true}');
    // The single call is for the app document; the settings came from the page.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it('are taken only by the first request after the settings', async () => {
    pageDocuments(Promise.resolve(answer(SETTINGS)));
    await readAppAsset('settings.json');
    // This GET uses up the pending app document although its address differs, so the next one goes
    // to the server.
    await http.get('http://localhost/files/other.json');
    expect(text((await http.get(APP_URL)).body)).toBe('{"own":true}');
  });

  it('keep to the time limit while the app document is still on its way', async () => {
    pageDocuments(Promise.resolve(answer(SETTINGS)), new Promise<Response>(() => {}));
    await readAppAsset('settings.json');
    const controller = new AbortController();
    // The page's answer never settles and `takeEarlyResponse` is given no signal, so the abort has
    // to end the wait in `http` itself.
    const request = http.get(APP_URL, { signal: controller.signal });
    controller.abort();
    await expect(request).rejects.toMatchObject({ name: 'AbortError' });
  });

  // Nothing is left over from the case before: its settings read emptied the window property, and
  // the read here resets the rest.
  it('are not needed: without them the app asks the server itself', async () => {
    await expect(readAppAsset('settings.json')).resolves.toBe(SETTINGS);
    expect(text((await http.get(APP_URL)).body)).toBe('{"own":true}');
  });

  it('serve each category document once, by its address, after the app document', async () => {
    const CATALOGUE = 'http://localhost/files/fondos.json';
    // A function, because the second round needs Responses whose bodies are still unread.
    const early = () => ({ [CATALOGUE]: Promise.resolve(answer('{"categories":[]}')) });
    pageDocuments(Promise.resolve(answer(SETTINGS)), undefined, APP_URL, early());
    await readAppAsset('settings.json');
    expect(text((await http.get(APP_URL)).body)).toBe('{"early":true}');
    expect(text((await http.get(CATALOGUE)).body)).toBe('{"categories":[]}');
    expect(fetchMock).not.toHaveBeenCalled();
    // Asked again (a retry), or by a restart: the app's own requests.
    await http.get(CATALOGUE);
    pageDocuments(Promise.resolve(answer(SETTINGS)), undefined, APP_URL, early());
    await readAppAsset('settings.json');
    await readAppAsset('settings.json');
    await http.get(CATALOGUE);
    // The first call is the repeated GET. The page then serves one settings read, the second read
    // goes to the server, and having dropped the new category answers it makes the last GET a
    // fetch too.
    expect(fetchMock.mock.calls.map(([url]) => url)).toEqual([
      CATALOGUE,
      '/settings.json',
      CATALOGUE,
    ]);
  });
});
