/*
 * Checks what a second start shows when the app's documents cannot be fetched, with and without
 * offlineStart. Each test first loads the app normally, then makes the document requests fail
 * through a route and reloads. The page's IndexedDB is read directly to see whether the app
 * document was kept.
 */
import path from 'node:path';

import { expect, type Page, type Route, test } from '@playwright/test';

import { type Demo, failOnPageErrors, FIXTURES, startDemo } from './support';

/** The documents of the document-fault tests: images "fondos" with the category "naturaleza". */
const FIXTURE = path.join(FIXTURES, 'faults');

let demo: Demo | undefined;

test.afterEach(async () => {
  await demo?.dispose();
  demo = undefined;
});

/** Whether the box store of the page holds a kept app document. */
const hasKeptAppDocument = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((resolve, reject) => {
        // Opened without a version, so the existing database is read at whatever version it has.
        const open = indexedDB.open('boxes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const entries = open.result.transaction('entries').objectStore('entries');
          const read = entries.get(['box.offlineStart', 's:appDocument']);
          // Reading a missing key succeeds with undefined, which counts as not kept.
          read.onsuccess = () => resolve(read.result !== undefined);
        };
      }),
  );

/**
 * The second case answers with status 200, so only the body shows that the answer is useless.
 */
const FAILURES: [string, (route: Route) => Promise<void>][] = [
  ['no connection', (route) => route.abort('internetdisconnected')],
  [
    'an answer that is not JSON',
    (route) => route.fulfill({ status: 200, contentType: 'text/html', body: '<html></html>' }),
  ],
];

for (const [failure, fail] of FAILURES) {
  test(`with offlineStart, a start that meets ${failure} opens the app with the stored catalogue`, async ({
    page,
  }) => {
    demo = await startDemo({ fixture: FIXTURE, settings: (doc) => void (doc.offlineStart = true) });
    const errors = failOnPageErrors(page);
    await page.goto(`${demo.url}/images?ref=fondos`);
    await expect(page.getByTestId('categories-card-naturaleza')).toBeVisible();
    // The document may be written after the cards show; a reload before that would find nothing to
    // start from.
    await expect.poll(() => hasKeptAppDocument(page)).toBe(true);

    const requests: string[] = [];
    page.on('request', (request) => requests.push(request.url()));
    // Set after the first load, so only the reload meets the failure.
    await page.route('**/appsv2/**', fail);
    await page.reload();
    await expect(page.getByTestId('routed-app')).toBeVisible();
    await page.getByTestId('categories-card-naturaleza').click();
    await expect(page.getByTestId('images-category-screen')).toBeVisible();
    // The start did try the network, so the stored catalogue was a fallback and not a shortcut.
    expect(requests.some((url) => url.includes('/appsv2/'))).toBe(true);
    await expect(page.getByTestId('no-internet-page')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('without offlineStart, a start without connection shows the no-internet page', async ({
  page,
}) => {
  demo = await startDemo({ fixture: FIXTURE });
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}/images?ref=fondos`);
  await expect(page.getByTestId('categories-card-naturaleza')).toBeVisible();
  await page.route('**/appsv2/**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByTestId('no-internet-page')).toBeVisible();
  expect(await hasKeptAppDocument(page)).toBe(false);
  expect(errors).toEqual([]);
});
