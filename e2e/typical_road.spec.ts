/*
 * Walks one page from the category list through the grid and the viewer to the favourites, then
 * loads the start address again. Two records run beside the walk, page errors and catalogue
 * requests, both hooked up before the first navigation so that nothing early is missed. Each step
 * relies on the one before: the favourite set in the viewer is what the favourites grid must list
 * after a full page load.
 */
import { expect, test } from '@playwright/test';

import { type Demo, failOnPageErrors, startDemo, withoutInterstitials } from './support';

let demo: Demo;

test.beforeAll(async () => {
  // No interstitial may cover the road: the splash one is off and the limit is out of reach.
  demo = await startDemo({ settings: withoutInterstitials });
});

test.afterAll(async () => {
  await demo.dispose();
});

test('categories, a grid, the viewer, a favourite, a save; a second start downloads nothing', async ({
  page,
}) => {
  const errors = failOnPageErrors(page);
  const catalogueDownloads: string[] = [];
  page.on('request', (request) => {
    // One lowercase part must stand between the dots: categories.es.json counts, plain
    // categories.json does not.
    if (/\/files\/fondos\/categories\.[a-z]+\.json/.test(request.url())) {
      catalogueDownloads.push(request.url());
    }
  });

  await page.goto(`${demo.url}/`);
  await page.getByTestId('categories-card-ciudad').click();
  await expect(page.getByTestId('images-category-screen')).toBeVisible();
  await expect(page.getByTestId('images-category-screen').getByTestId('app-bar-title')).toHaveText(
    'Ciudad',
  );

  await page.getByTestId('category-image-ciudad-004').click();
  await expect(page).toHaveURL(/\/images\/ciudad\/images\/ciudad-004\?ref=fondos$/);
  await expect(page.getByTestId('viewer-page-ciudad-004')).toBeVisible();
  await page.getByTestId('viewer-fav-button').click();

  // The wait begins before the click, or a quick download could be missed.
  const download = page.waitForEvent('download');
  await page.getByTestId('viewer-download-button').click();
  await download;
  await expect(page.getByTestId('viewer-saved-banner-success')).toBeVisible();

  // The action bar's back returns to the grid.
  await page.getByTestId('viewer-back-button').click();
  await expect(page.getByTestId('images-category-screen')).toBeVisible();
  await page.goto(`${demo.url}/images/favs?ref=fondos`);
  await expect(page.getByTestId('category-image-ciudad-004')).toBeVisible();
  // Opening the favourites by address was already a second full load, yet the list still holds one
  // request.
  expect(catalogueDownloads).toHaveLength(1);

  // Same createdAt at the next start: the stored catalogue is shown, nothing is downloaded.
  await page.goto(`${demo.url}/`);
  await expect(page.getByTestId('categories-card-ciudad')).toBeVisible();
  await page.getByTestId('categories-card-ciudad').click();
  await expect(page.getByTestId('category-image-ciudad-004')).toBeVisible();
  expect(catalogueDownloads).toHaveLength(1);
  expect(errors).toEqual([]);
});
