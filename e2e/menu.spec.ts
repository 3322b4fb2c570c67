/*
 * Checks the menu screen: where its cards are placed, how it looks, and what a tap on each card
 * opens and costs. Every test starts its own demo, because the settings differ: two remove the
 * interstitials, while the last keeps them with a limit of three to make the spending visible.
 * That last test is one ordered story in which each step relies on the count left by the steps
 * before it.
 */
import { expect, type Page, test } from '@playwright/test';

import { type Demo, failOnPageErrors, startDemo, withoutInterstitials } from './support';

let demo: Demo;

test.afterEach(async () => {
  await demo?.dispose();
});

async function box(page: Page, index: number) {
  const found = await page.getByTestId(`menu-card-${index}`).boundingBox();
  // boundingBox gives null for an element that is not visible; throwing here names the card
  // instead of failing later on a missing value.
  if (!found) throw new Error(`menu card ${index} is not shown`);
  return found;
}

test('the sample menu places its cards of different heights in two columns', async ({ page }) => {
  demo = await startDemo({ settings: withoutInterstitials });
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}/menu?ref=menu`);
  await expect(page.getByTestId('menu-card-5')).toBeVisible();
  const cards = await Promise.all([0, 1, 2, 3, 4, 5].map((index) => box(page, index)));
  // Traced with the gap of 8: card 0 fills the left column to 240, cards 1 and 2 the right one to
  // 228. As 228 is less than 240, card 3 also goes right, down to 396. Card 4 then goes left, from
  // 248 to 368, and card 5 follows it there because 368 is less than 396.
  const [tall, right1, right2, right3, left2, left3] = cards;
  // Heights 240, 110, 110, 160, 120, 100: each card under the shorter column at its turn.
  expect(cards.map((card) => Math.round(card.height))).toEqual([240, 110, 110, 160, 120, 100]);
  for (const card of [right1, right2, right3]) expect(card.x).toBeGreaterThan(tall.x + tall.width);
  for (const card of [left2, left3]) expect(card.x).toBe(tall.x);
  expect(right1.y).toBe(tall.y);
  expect(right2.y - (right1.y + right1.height)).toBeCloseTo(8, 0);
  expect(right3.y - (right2.y + right2.height)).toBeCloseTo(8, 0);
  expect(left2.y - (tall.y + tall.height)).toBeCloseTo(8, 0);
  expect(left3.y - (left2.y + left2.height)).toBeCloseTo(8, 0);
  expect(right2.x - (tall.x + tall.width)).toBeCloseTo(8, 0);
  expect(errors).toEqual([]);
});

test('the sample menu, kept as a picture: every title on its card', async ({ page }, testInfo) => {
  demo = await startDemo({ settings: withoutInterstitials });
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}/menu?ref=menu`);
  await expect(page.getByTestId('menu-card-5')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The pictures fade in over 200 ms once loaded.
  await page.waitForTimeout(500);
  const file = testInfo.outputPath('sample-menu.png');
  await page.screenshot({ path: file });
  await testInfo.attach('sample-menu', { path: file, contentType: 'image/png' });
  expect(errors).toEqual([]);
});

test('each card opens its screen and spends its cost; a link opens a tab and costs nothing', async ({
  page,
}) => {
  demo = await startDemo({
    settings: (doc) => {
      doc.splashInterstitial = false;
      // The interstitial is due when the costs add up to three.
      doc.interstitialMaxCount = 3;
    },
  });
  const errors = failOnPageErrors(page);
  const interstitial = page.getByTestId('test-interstitial');
  await page.goto(`${demo.url}/menu?ref=menu`);

  // Cost 1 of 3.
  await page.getByTestId('menu-card-0').click();
  await expect(page.getByTestId('images-categories-screen')).toBeVisible();
  await page.goBack();

  // No outside network here: the outside site is answered by the test.
  await page
    .context()
    .route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<p>example</p>' }),
    );
  // The wait starts before the tap and is awaited after it; started later, it could miss the new
  // tab.
  const tab = page.context().waitForEvent('page');
  await page.getByTestId('menu-card-4').click();
  await expect(await tab).toHaveURL('https://example.com/');
  await expect(page.getByTestId('menu-screen')).toBeVisible();

  // Cost 2 of 3.
  await page.getByTestId('menu-card-1').click();
  await expect(page.getByTestId('favs-empty')).toBeVisible();
  await page.goBack();
  // This also proves that the link was free: had it cost one, the count would already have reached
  // three.
  await expect(interstitial).toHaveCount(0);

  // Cost 3 of 3: the interstitial, over the error page of the card without a screen.
  await page.getByTestId('menu-card-5').click();
  await expect(interstitial).toBeVisible();
  await page.getByTestId('test-interstitial-close').click();
  await expect(page.getByText('Enlace o ruta mal configurada')).toBeVisible();
  await page.goBack();

  // The second menu, then a web page whose address the card gives.
  await page.getByTestId('menu-card-2').click();
  await expect(page.getByRole('heading', { name: 'Más opciones' })).toBeVisible();
  await page.goBack();
  await page.getByTestId('menu-card-3').click();
  await expect(page).toHaveURL(/\/webview\?ref=web&url=.*second\.html/);
  await expect(
    page.frameLocator('[data-testid="webview-page"] iframe').locator('#second-title'),
  ).toHaveText('Segunda página');
  expect(errors).toEqual([]);
});
