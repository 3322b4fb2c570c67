/*
 * Opens addresses directly in the browser and checks which screen and which URL each one ends on.
 * One demo server with default options serves all the tests; they only navigate, so their order
 * does not matter.
 */
import { expect, test } from '@playwright/test';

import { type Demo, startDemo } from './support';

let demo: Demo;

test.beforeAll(async () => {
  demo = await startDemo();
});

test.afterAll(async () => {
  await demo.dispose();
});

test('a location that matches no route shows the error page', async ({ page }) => {
  await page.goto(`${demo.url}/nowhere`);
  await expect(page.getByTestId('error-page')).toBeVisible();
  // `exact` also makes the match case-sensitive, so this line and the next look for two different
  // texts.
  await expect(page.getByText('ERROR', { exact: true })).toBeVisible();
  await expect(page.getByText('Error', { exact: true })).toBeVisible();
});

for (const address of ['/?utm_source=x', '/#arriba', '/?ref=otro']) {
  test(`${address} opens the initial location`, async ({ page }) => {
    await page.goto(`${demo.url}${address}`);
    await expect(page.getByTestId('images-categories-screen')).toBeVisible();
    // Unlike the favourites check below, the pattern has no `$`, so further text after
    // `ref=fondos` is accepted.
    await expect(page).toHaveURL(/\/images\?ref=fondos/);
    await expect(page.getByTestId('error-page')).toHaveCount(0);
  });
}

test('/error404 shows the not-found page', async ({ page }) => {
  await page.goto(`${demo.url}/error404`);
  await expect(page.getByText('Enlace o ruta mal configurada')).toBeVisible();
});

test('a feature location opened directly shows that location', async ({ page }) => {
  await page.goto(`${demo.url}/images/favs?ref=fondos`);
  await expect(page.getByTestId('routed-app')).toBeVisible();
  await expect(page).toHaveURL(/\/images\/favs\?ref=fondos$/);
  await expect(page.getByTestId('error-page')).toHaveCount(0);
});
