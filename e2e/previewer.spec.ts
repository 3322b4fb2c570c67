/*
 * Drives the previewer in a browser: entering a key, showing a preview, reloading it, closing it
 * and forgetting the key. Each test starts its own demo server with the previewer settings and
 * KEY, and leaves it in the shared demo variable for afterEach to dispose. Page errors are
 * collected from before the first navigation and must be empty at the end. The first test also
 * follows where the key travels and whether the page keeps it in readable form.
 */
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import {
  type Demo,
  editJson,
  failOnPageErrors,
  PREVIEWER_SETTINGS,
  SAMPLE_PREVIEW_DOCUMENT,
  startDemo,
} from './support';

const KEY = 'e2e-preview-key-7f3c';

/**
 * Shared between the tests and afterEach, one server at a time.
 */
let demo: Demo | undefined;

test.afterEach(async () => {
  await demo?.dispose();
  // Cleared so that a later test whose server fails to start does not dispose this one a second
  // time.
  demo = undefined;
});

type Feature = { categoriesScreen: { appBar: { text: Record<string, string> } } };

/** Gives the preview's categories screen another title, on disk, while the server runs. */
function retitlePreview(demo: Demo, title: string): void {
  // The edit goes through demo.contentDir, the folder of the running server, so the next request
  // for the preview can pick up the title without a restart.
  editJson(path.join(demo.contentDir, SAMPLE_PREVIEW_DOCUMENT), (doc) => {
    // Only the first feature's "df" title changes; the tests look for that text on the page.
    (doc.features as Feature[])[0].categoriesScreen.appBar.text.df = title;
  });
}

/** Everything that the page keeps: both web storages and every IndexedDB record, as text. */
function pageStorage(page: Page): Promise<string> {
  // Runs in the page, because web storage and IndexedDB belong to its origin. The result is one
  // string, so a caller can search for a secret without knowing which store or record might hold
  // it.
  return page.evaluate(async () => {
    const parts: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!;
        // Keys are collected along with values, since a secret could sit in either.
        parts.push(key, store.getItem(key) ?? '');
      }
    }
    // The databases are listed at run time, so one that the app adds later is searched too.
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const open = indexedDB.open(info.name!);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const name of Array.from(db.objectStoreNames)) {
        // One read transaction per object store; getAll returns the values but not their keys.
        const all = db.transaction(name).objectStore(name).getAll();
        const values = await new Promise<unknown[]>((resolve) => {
          all.onsuccess = () => resolve(all.result);
        });
        // JSON.stringify makes strings inside nested records searchable. Binary values or a
        // CryptoKey do not appear as their content.
        parts.push(name, JSON.stringify(values));
      }
      // An open connection could hold up a later upgrade or deletion of the same database.
      db.close();
    }
    return parts.join('\n');
  });
}

// The steps build on each other: a wrong key first, then the right one, an edit on disk, the bar's
// reload and the close. The checks on the key come last, when every step that could leak it has
// run.
test('an author opens a preview with the key, reloads an edited preview and closes it', async ({
  page,
}) => {
  demo = await startDemo({
    settingsFile: PREVIEWER_SETTINGS,
    copyContent: true,
    previewToken: KEY,
    // The bar's own reload, without the one that follows each save (e2e/live_preview.spec.ts).
    watchPreviews: false,
  });
  const errors = failOnPageErrors(page);
  // Filled by the listener below, which must be attached before the first navigation to see the
  // requests of the start.
  const keyRequests: string[] = [];
  page.on('request', (request) => {
    const headers = request.headers();
    // Both the address and the headers are searched, but only the method and path are recorded.
    // The attempt with 'not-the-key' leaves no entry, because it does not contain KEY.
    if (request.url().includes(KEY) || JSON.stringify(headers).includes(KEY)) {
      keyRequests.push(`${request.method()} ${new URL(request.url()).pathname}`);
    }
  });
  await page.goto(`${demo.url}/`);

  const home = page.getByTestId('previewer-home');
  await expect(home).toBeVisible();
  await expect(page.getByLabel('App', { exact: true })).toHaveValue('demo-wallpapers');
  await expect(page.getByLabel('Versión')).toHaveValue('1');
  // Preview mode: no splash interstitial, no banner shell at the home.
  await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
  // An expected count of zero passes at once on a page that is still empty, so the home is awaited
  // before these checks.
  await expect(page.getByTestId('previewer-banner')).toHaveCount(0);

  const keyField = page.getByLabel('Clave de vista previa');
  await expect(keyField).toHaveAttribute('type', 'password');
  await keyField.fill('not-the-key');
  await page.getByText('Abrir vista previa').click();
  await expect(page.getByText('Clave no válida')).toBeVisible();
  // The refused key leaves the author on the home, where the same field is filled again.
  await expect(home).toBeVisible();

  await keyField.fill(KEY);
  await page.getByText('Abrir vista previa').click();
  await expect(page.getByText('Fondos (vista previa)')).toBeVisible();
  const bar = page.getByTestId('previewer-banner');
  await expect(bar).toBeVisible();
  // With 0 digits toBeCloseTo accepts a difference below 0.5: a height of 49.6 passes, 49.4 does
  // not.
  expect((await bar.boundingBox())?.height).toBeCloseTo(50, 0);
  await expect(page.getByTestId('test-interstitial')).toHaveCount(0);

  // The new title differs from the one shown so far, so seeing it proves that the reload fetched
  // the document again.
  retitlePreview(demo, 'Fondos (editado)');
  await bar.getByText('Actualizar').click();
  await expect(page.getByText('Fondos (editado)')).toBeVisible();
  await expect(page.getByTestId('previewer-banner')).toBeVisible();

  await page.getByTestId('previewer-banner').getByText('Cerrar').click();
  await expect(page.getByTestId('previewer-home')).toBeVisible();

  // The key went out in headers only: twice for the preview document, and for the stream of
  // saves beside it that each shown preview asks for (this server has none: 404, not asked again).
  const PREVIEW = 'GET /appsv2/demo-wallpapers/versions/1/android/preview';
  // One request comes from opening with the right key and one from Actualizar.
  expect(keyRequests.filter((line) => line === PREVIEW)).toHaveLength(2);
  // Whatever remains after removing the document and its event stream is a request that carried
  // the key elsewhere; the list must be empty.
  expect(keyRequests.filter((line) => line !== PREVIEW && line !== `${PREVIEW}/events`)).toEqual(
    [],
  );
  expect(page.url()).not.toContain(KEY);
  expect(await pageStorage(page)).not.toContain(KEY);
  expect(errors).toEqual([]);
});

test('a refused reload closes the preview without a message', async ({ page }) => {
  demo = await startDemo({ settingsFile: PREVIEWER_SETTINGS, previewToken: KEY });
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}/`);
  await page.getByLabel('Clave de vista previa').fill(KEY);
  await page.getByText('Abrir vista previa').click();
  // Waiting for the bar lets the first opening finish with the server's real answer, before the
  // route below starts to replace it.
  await expect(page.getByTestId('previewer-banner')).toBeVisible();

  // The key is revoked meanwhile: the reload's 403 closes the previewed app.
  await page.route('**/preview', (route) => route.fulfill({ status: 403, body: '' }));
  await page.getByTestId('previewer-banner').getByText('Actualizar').click();
  await expect(page.getByTestId('previewer-home')).toBeVisible();
  // This is the message that a wrong key typed at the home produces; here the author typed
  // nothing, so it must stay away.
  await expect(page.getByText('Clave no válida')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test("the previewer home and bar in the app's look; back at the home the key shows as kept", async ({
  page,
}, testInfo) => {
  demo = await startDemo({ settingsFile: PREVIEWER_SETTINGS, previewToken: KEY });
  const errors = failOnPageErrors(page);
  // Waits until the network is quiet, so that pictures still loading are not missing from the
  // shot, then attaches the file to the test's report.
  const shot = async (name: string) => {
    await page.waitForLoadState('networkidle');
    const file = testInfo.outputPath(`${name}.png`);
    await page.screenshot({ path: file });
    await testInfo.attach(name, { path: file, contentType: 'image/png' });
  };
  await page.goto(`${demo.url}/`);

  const home = page.getByTestId('previewer-home');
  await expect(home.getByRole('heading', { name: 'Vista previa' })).toBeVisible();
  await expect(home.locator('img')).toHaveCount(1);
  // The previewer's settings document has the sample's app bar colour, #1E1B4B.
  await expect(home).toHaveCSS('background-color', 'rgb(30, 27, 75)');
  const open = page.getByTestId('previewer-home-open');
  // Computed colours read as decimal rgb: 1E, 1B and 4B in hexadecimal are 30, 27 and 75.
  await expect(open).toHaveCSS('background-color', 'rgb(30, 27, 75)');
  // With an empty field and no kept key there is nothing to open with.
  await expect(open).toBeDisabled();
  await expect(page.getByTestId('previewer-home-hint')).toHaveText(
    'Escribe la clave para abrir la vista previa.',
  );
  await expect(page.getByText('Olvidar clave')).toHaveCount(0);
  await shot('previewer-home');

  await page.getByLabel('Clave de vista previa').fill(KEY);
  await expect(open).toBeEnabled();
  await open.click();
  const bar = page.getByTestId('previewer-banner');
  await expect(bar).toBeVisible();
  // The bar's buttons take the preview's own app bar colour, #134E4A.
  for (const name of ['Actualizar', 'Cerrar']) {
    const button = bar.getByRole('button', { name, exact: true });
    await expect(button).toHaveCSS('background-color', 'rgb(19, 78, 74)');
    await expect(button.getByText(name, { exact: true })).toHaveCSS('color', 'rgb(255, 255, 255)');
  }
  await shot('previewer-bar');

  await bar.getByRole('button', { name: 'Cerrar', exact: true }).click();
  await expect(home).toBeVisible();
  // The field stays empty, says that a key is kept, and the button opens with it.
  const field = page.getByLabel('Clave de vista previa');
  // The field's current value is checked by itself, because the serialised HTML searched further
  // down need not include it.
  await expect(field).toHaveValue('');
  await expect(field).toHaveAttribute('placeholder', 'Clave guardada');
  await expect(page.getByTestId('previewer-home-kept')).toContainText(
    'Hay una clave guardada en este dispositivo.',
  );
  await expect(page.getByTestId('previewer-home-hint')).toHaveText('Se usará la clave guardada.');
  await expect(open).toBeEnabled();
  expect(await page.content()).not.toContain(KEY);
  await shot('previewer-home-kept-key');

  await page.getByText('Olvidar clave').click();
  // Forgetting the key brings back the state of the first visit: no notice, the original
  // placeholder and a disabled button.
  await expect(page.getByTestId('previewer-home-kept')).toHaveCount(0);
  await expect(field).toHaveAttribute('placeholder', 'Escribe la clave');
  await expect(open).toBeDisabled();
  expect(errors).toEqual([]);
});
