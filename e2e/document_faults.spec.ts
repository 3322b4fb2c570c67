import { expect, type Page, test } from '@playwright/test';

import {
  type Demo,
  type DemoOptions,
  failOnPageErrors,
  startDemo,
  withoutInterstitials,
} from './support';

type JsonObject = Record<string, unknown>;

let demo: Demo | undefined;

test.afterEach(async () => {
  await demo?.dispose();
  demo = undefined;
});

/** The page answers a script within a second: nothing froze it. */
async function expectResponsive(page: Page): Promise<void> {
  const answer = page.evaluate(() => 'ok');
  const late = new Promise<string>((resolve) => setTimeout(() => resolve('frozen'), 1000));
  expect(await Promise.race([answer, late])).toBe('ok');
}

function imagesFeature(doc: JsonObject): JsonObject {
  const features = doc.features as JsonObject[];
  return features.find((feature) => feature.type === 'images')!;
}

type Case = {
  name: string;
  options: DemoOptions;
  location: string;
  page: 'error-page' | 'no-internet-page';
  /** The error page shows inside the routed app's shells. */
  isRouted?: boolean;
};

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
    name: 'an app document that is not JSON',
    options: {
      files: { 'appsv2/demo-wallpapers/versions/1/android/app.json': '{"features": [' },
      brokenDocuments: true,
    },
    location: '/',
    page: 'no-internet-page',
  },
];

for (const { name, options, location, page: expected, isRouted } of CASES) {
  test(`${name} shows the ${expected}`, async ({ page }) => {
    const settings = options.settings;
    demo = await startDemo({
      ...options,
      settings: (doc) => {
        withoutInterstitials(doc);
        settings?.(doc);
      },
    });
    const errors = failOnPageErrors(page);
    await page.goto(`${demo.url}${location}`);
    await expect(page.getByTestId(expected)).toBeVisible();
    if (expected === 'error-page') {
      await expect(page.getByTestId('error-page')).toContainText('ERROR');
      await expect(page.getByTestId('error-page')).toContainText('Error');
    }
    await expect(page.getByTestId('routed-app')).toHaveCount(isRouted ? 1 : 0);
    await expectResponsive(page);
    expect(errors).toEqual([]);
  });
}

test('a menu card with a mistyped ref goes back from the error page', async ({ page }) => {
  demo = await startDemo({
    settings: (doc) => {
      withoutInterstitials(doc);
      const menu = (doc.features as JsonObject[]).find((feature) => feature.ref === 'menu')!;
      const items = menu.items as JsonObject[];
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
  demo = await startDemo({
    settings: (doc) => {
      withoutInterstitials(doc);
      const screen = imagesFeature(doc).categoriesScreen as JsonObject;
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
  demo = await startDemo({ settings: withoutInterstitials });
  const errors = failOnPageErrors(page);
  await page.route('**/appsv2/**', (route) => route.abort('internetdisconnected'));
  await page.goto(`${demo.url}/`);
  await expect(page.getByTestId('no-internet-page')).toBeVisible();
  await page.unroute('**/appsv2/**');
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByTestId('routed-app')).toBeVisible();
  await expect(page.getByTestId('images-categories-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('a catalogue that could not be downloaded says so, and arrives when the browser is online', async ({
  page,
}) => {
  demo = await startDemo({ settings: withoutInterstitials });
  const errors = failOnPageErrors(page);
  await page.route('**/files/fondos/categories.*.json', (route) =>
    route.abort('internetdisconnected'),
  );
  await page.goto(`${demo.url}/images?ref=fondos`);
  await expect(page.getByTestId('no-internet-notice')).toBeVisible();
  await expect(page.getByTestId('no-internet-message')).toHaveText(
    'Se requiere conexión a internet',
  );
  await page.unroute('**/files/fondos/categories.*.json');
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await expect(page.getByTestId('categories-card-naturaleza')).toBeVisible();
  await expect(page.getByTestId('no-internet-notice')).toHaveCount(0);
  expect(errors).toEqual([]);
});
