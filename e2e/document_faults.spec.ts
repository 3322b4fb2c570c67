/*
 * Starts the app on small documents and checks what it shows when a document is faulty, the server
 * fails or cannot be reached, or a text is extremely long. `startFixture` takes the faults as
 * options, while failing requests are simulated with `page.route`, which has to be in place before
 * the page is opened. The two tables become one test per row. Page errors are collected
 * throughout, and many tests also ask through `expectResponsive` whether the page still runs
 * scripts.
 */
import path from 'node:path';

import { expect, type Locator, type Page, test } from '@playwright/test';

import { type Demo, type DemoOptions, failOnPageErrors, FIXTURES, startDemo } from './support';

type JsonObject = Record<string, unknown>;

/**
 * Small documents of these tests' own: an images feature "fondos" with one category
 * "naturaleza", a menu "menu" whose one card opens it, an audios feature "sonidos" with one
 * category "campanas"; no drawer, no ads.
 */
const FIXTURE = path.join(FIXTURES, 'faults');
const APP_DOCUMENT = 'appsv2/faults/versions/1/android/app.json';
const IMAGES_CATALOGUE = 'files/fondos.json';
const AUDIOS_CATALOGUE = 'files/sonidos.json';
const PIXEL = '{{origin}}/files/pixel.png';

/** 100,000 characters of words, which a line can break between. */
const LONG_TEXT = 'palabra '.repeat(12_500);

let demo: Demo | undefined;

test.afterEach(async () => {
  await demo?.dispose();
  demo = undefined;
});

/**
 * The options are spread last, so a test that passes its own `fixture` wins over this one.
 */
const startFixture = (options: DemoOptions = {}) => startDemo({ fixture: FIXTURE, ...options });

/** The page answers a script within a second: nothing froze it. */
async function expectResponsive(page: Page): Promise<void> {
  // Not awaited here, so that it runs against the timer. A script has to wait for the page's main
  // thread, and a page busy laying out text cannot answer it.
  const answer = page.evaluate(() => 'ok');
  const late = new Promise<string>((resolve) => setTimeout(() => resolve('frozen'), 1000));
  // The timer runs in the test process, where a frozen page cannot hold it up: after 1,000 ms the
  // race yields `frozen` and the comparison fails.
  expect(await Promise.race([answer, late])).toBe('ok');
}

/**
 * The auto-sizing text `text` has found its size within a second of showing: its hidden
 * measuring copy, drawn beside it while it searches, is gone.
 */
async function expectSettled(text: Locator): Promise<void> {
  await expect(text).toBeVisible();
  // The copy is a sibling of the text and not inside it, so the search starts from the parent.
  const probe = text.locator('xpath=..').locator('[aria-hidden="true"]');
  await expect(probe).toHaveCount(0, { timeout: 1000 });
}

/**
 * Returns the entry itself and not a copy, so changes to it reach the document. The ref has to
 * exist in the fixture: `!` only quiets the compiler, and an unknown ref gives undefined.
 */
function feature(doc: JsonObject, ref: string): JsonObject {
  return (doc.features as JsonObject[]).find((entry) => entry.ref === ref)!;
}

type Case = {
  name: string;
  options: DemoOptions;
  location: string;
  /**
   * These are test ids, looked up as they stand.
   */
  page: 'error-page' | 'no-internet-page';
  /** The error page shows inside the routed app's shells. */
  isRouted?: boolean;
};

/**
 * The first three rows ask sound documents for something they do not hold, so the app starts and
 * the error page appears within it. The others spoil what the start itself needs, so there is no
 * routed app. Valid JSON of the wrong shape, such as a list, leads to the error page; text that
 * cannot be parsed is treated like a failed download and leads to the no-internet page.
 */
const CASES: Case[] = [
  {
    name: 'an unknown ref',
    options: {},
    location: '/images?ref=fantasma',
    page: 'error-page',
    isRouted: true,
  },
  {
    name: 'an unknown category',
    options: {},
    location: '/images/nada?ref=fondos',
    page: 'error-page',
    isRouted: true,
  },
  {
    name: 'the ref of an entry of another type',
    options: {},
    location: '/images?ref=menu',
    page: 'error-page',
    isRouted: true,
  },
  {
    name: 'an app document the server does not have',
    options: { settings: (doc) => void (doc.versionId = 'no-such-version') },
    location: '/',
    page: 'error-page',
  },
  {
    name: 'a settings document without initialLocation',
    options: { settings: (doc) => void delete doc.initialLocation, brokenDocuments: true },
    location: '/',
    page: 'error-page',
  },
  {
    name: 'an app document that is a list',
    options: { files: { [APP_DOCUMENT]: '[{"features": []}]' }, brokenDocuments: true },
    location: '/',
    page: 'error-page',
  },
  {
    name: 'an app document that is not JSON',
    options: { files: { [APP_DOCUMENT]: '{"features": [' }, brokenDocuments: true },
    location: '/',
    page: 'no-internet-page',
  },
];

// `page` is renamed to `expected` because the test's own browser page has that name.
for (const { name, options, location, page: expected, isRouted } of CASES) {
  test(`${name} shows the ${expected}`, async ({ page }) => {
    demo = await startFixture(options);
    const errors = failOnPageErrors(page);
    await page.goto(`${demo.url}${location}`);
    await expect(page.getByTestId(expected)).toBeVisible();
    if (expected === 'error-page') {
      await expect(page.getByTestId('error-page')).toContainText('ERROR');
      await expect(page.getByTestId('error-page')).toContainText('Error');
    }
    // Checked once the expected page is visible; before that, a count of 0 would also hold for an
    // app that is still starting.
    await expect(page.getByTestId('routed-app')).toHaveCount(isRouted ? 1 : 0);
    await expectResponsive(page);
    expect(errors).toEqual([]);
  });
}

test('a menu card with a mistyped ref goes back from the error page', async ({ page }) => {
  demo = await startFixture({
    settings: (doc) => {
      const items = feature(doc, 'menu').items as JsonObject[];
      // The screen's name is right and only the ref is unknown, so the tap does navigate and the
      // error page has a menu to go back to.
      items[0].route = { screen: 'imagesCategoriesScreen', ref: 'fantasma' };
    },
    brokenDocuments: true,
  });
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}/menu?ref=menu`);
  await page.getByTestId('menu-card-0').click();
  await expect(page.getByTestId('error-page')).toBeVisible();
  await page.getByRole('button', { name: 'Atrás' }).click();
  await expect(page.getByTestId('menu-card-0')).toBeVisible();
  await expectResponsive(page);
  expect(errors).toEqual([]);
});

test('a cost that is not a whole number makes the tap do nothing, without an error', async ({
  page,
}) => {
  demo = await startFixture({
    settings: (doc) => {
      const screen = feature(doc, 'fondos').categoriesScreen as JsonObject;
      // A string that looks like a number: it is not read as 1, and the tap does not open the
      // category either.
      screen.ads = { clickCardCost: '1' };
    },
    brokenDocuments: true,
  });
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}/images?ref=fondos`);
  await page.getByTestId('categories-card-naturaleza').click();
  await expectResponsive(page);
  await expect(page.getByTestId('images-categories-screen')).toBeVisible();
  await expect(page.getByTestId('images-category-screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('the no-internet page starts the app once the browser is online again', async ({ page }) => {
  demo = await startFixture();
  const errors = failOnPageErrors(page);
  // Fails just the requests for the app document, as a lost connection would; the page itself
  // still loads from the server.
  await page.route('**/appsv2/**', (route) => route.abort('internetdisconnected'));
  await page.goto(`${demo.url}/`);
  await expect(page.getByTestId('no-internet-page')).toBeVisible();
  // The block has to go before the event is sent, since the event makes the page try again at
  // once.
  await page.unroute('**/appsv2/**');
  // The browser was never really offline, so it sends no such event by itself.
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByTestId('routed-app')).toBeVisible();
  await expect(page.getByTestId('images-categories-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a server error shows the no-internet page, which starts the app once it answers', async ({
  page,
}) => {
  demo = await startFixture();
  const errors = failOnPageErrors(page);
  // The server does answer here, yet a 503 counts as a passing failure that is worth another try,
  // unlike a document the server does not have, which gives the error page in `CASES`.
  await page.route('**/appsv2/**', (route) => route.fulfill({ status: 503, body: 'Busy' }));
  await page.goto(`${demo.url}/`);
  await expect(page.getByTestId('no-internet-page')).toBeVisible();
  // No `online` event follows, so just the page's own timer can start the app. The 40 s allowed
  // below cover one full 30 s interval and the start after it.
  await page.unroute('**/appsv2/**');
  // The network never went away: the page tries again by itself, every 30 s.
  await expect(page.getByTestId('images-categories-screen')).toBeVisible({ timeout: 40_000 });
  expect(errors).toEqual([]);
});

/**
 * `catalogue` is the file whose download fails, and `card` is what shows once it has arrived.
 */
const MISSING_CATALOGUES = [
  {
    kind: 'image',
    catalogue: IMAGES_CATALOGUE,
    location: '/images?ref=fondos',
    card: 'categories-card-naturaleza',
  },
  {
    kind: 'audio',
    catalogue: AUDIOS_CATALOGUE,
    location: '/audios?ref=sonidos',
    card: 'audio-category-card-campanas',
  },
];

for (const { kind, catalogue, location, card } of MISSING_CATALOGUES) {
  test(`an ${kind} catalogue that could not be downloaded says so, and arrives when the browser is online`, async ({
    page,
  }) => {
    demo = await startFixture();
    const errors = failOnPageErrors(page);
    // The app document still loads, so the app starts and the feature's screen opens; what is
    // missing is its content.
    await page.route(`**/${catalogue}`, (route) => route.abort('internetdisconnected'));
    await page.goto(`${demo.url}${location}`);
    await expect(page.getByTestId('no-internet-notice')).toBeVisible();
    await expect(page.getByTestId('no-internet-message')).toHaveText(
      'Se requiere conexión a internet',
    );
    // The notice stands in for the content alone: the screen keeps its app bar.
    await expect(page.getByTestId('app-bar-title')).toBeVisible();
    await page.unroute(`**/${catalogue}`);
    await page.evaluate(() => window.dispatchEvent(new Event('online')));
    await expect(page.getByTestId(card)).toBeVisible();
    await expect(page.getByTestId('no-internet-notice')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
}

test('a 100,000-character update text shows within a second, the page responsive', async ({
  page,
}) => {
  demo = await startFixture({
    appDocument: (doc) => {
      // With `update` true the update page comes up at the root address even though `required` is
      // false.
      doc.updateInfo = {
        update: true,
        required: false,
        url: 'https://example.com/app',
        text: { df: LONG_TEXT },
      };
    },
  });
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}/`);
  await expect(page.getByTestId('update-page')).toBeVisible();
  // Comes before the text is compared, so the wait for the size to settle is measured from the
  // moment the message shows.
  await expectSettled(page.getByTestId('update-message'));
  await expectResponsive(page);
  await expect(page.getByTestId('update-message')).toContainText('palabra palabra');
  expect(errors).toEqual([]);
});

test('a 100,000-character category name shows within a second on its card and its screen', async ({
  page,
}) => {
  // No images, so the long name is the one heavy thing on both the card and the category's screen.
  const category = { id: 'larga', category_name: LONG_TEXT, cover: PIXEL, images: [] };
  demo = await startFixture({
    files: { [IMAGES_CATALOGUE]: JSON.stringify({ categories: [category] }) },
  });
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}/images?ref=fondos`);
  const card = page.getByTestId('categories-card-larga');
  await expectSettled(card.getByTestId('card-title-text'));
  await expectResponsive(page);
  await card.click();
  // The explicit timeouts hold the screen to the second named in the title; the wait for the app
  // bar's text starts after this one has passed.
  await expect(page.getByTestId('images-category-screen')).toBeVisible({ timeout: 1000 });
  await expect(
    page.getByTestId('images-category-screen').getByTestId('app-bar-title'),
  ).toContainText('palabra palabra', { timeout: 1000 });
  await expectResponsive(page);
  expect(errors).toEqual([]);
});
