/*
 * Follows the test ads through the running app: the interstitial at the start, the banner below
 * the page, the consent dialog, and the interstitial that priced actions lead to. Each test starts
 * its own demo with the settings or app document edited for its case, opens a page there and
 * watches test ids. The demo sits in one shared variable so that the hook after each test can stop
 * it, also when the test failed.
 */
import { expect, type Page, test } from '@playwright/test';

import { type Demo, failOnPageErrors, startDemo } from './support';

/**
 * Undefined between tests, so the hook has nothing to dispose of when a demo failed to start.
 */
let demo: Demo | undefined;

test.afterEach(async () => {
  await demo?.dispose();
  demo = undefined;
});

/** The page of the initial location. */
const initialPage = (page: Page) => page.getByTestId('images-categories-screen');

test('the splash interstitial covers the start until it is closed, then a banner sits under the page', async ({
  page,
}) => {
  demo = await startDemo();
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}/`);

  const interstitial = page.getByTestId('test-interstitial');
  await expect(interstitial).toBeVisible();
  await expect(interstitial.getByText('Anuncio de prueba')).toBeVisible();
  await page.getByTestId('test-interstitial-close').click();
  // Gone from the page altogether, not just hidden, before the layout is measured.
  await expect(interstitial).toHaveCount(0);

  const banner = page.getByTestId('ad-banner');
  await expect(banner.getByText('Banner de prueba')).toBeVisible();
  const viewport = page.viewportSize()!;
  const bannerBox = (await banner.boundingBox())!;
  const pageBox = (await initialPage(page).boundingBox())!;
  // The banner spans the window and ends at its lower edge, and the page ends where the banner
  // begins, so neither covers the other. Each value may be off by less than half a pixel.
  expect(bannerBox.width).toBeCloseTo(viewport.width, 0);
  expect(bannerBox.y + bannerBox.height).toBeCloseTo(viewport.height, 0);
  expect(pageBox.y + pageBox.height).toBeCloseTo(bannerBox.y, 0);
  // The test banner has the anchored adaptive size for the page width.
  const testBanner = (await page.getByTestId('test-banner').boundingBox())!;
  expect(testBanner).toMatchObject({ width: viewport.width, height: 62 });
  expect(errors).toEqual([]);
});

test('with ads off in the app document there is no banner and no interstitial', async ({
  page,
}) => {
  demo = await startDemo({
    appDocument: (doc) => {
      (doc.admob as Record<string, unknown>).active = false;
    },
  });
  await page.goto(`${demo.url}/`);
  await expect(initialPage(page)).toBeVisible();
  // A banner takes a moment to load: give it the time it would need.
  await page.waitForTimeout(1_500);
  // A count of 0 passes the moment it is true, so without the wait above these checks would prove
  // little.
  await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
  await expect(page.getByTestId('ad-banner')).toHaveCount(0);
  const pageBox = (await initialPage(page).boundingBox())!;
  // With no banner, the page reaches down to the window's edge.
  expect(pageBox.y + pageBox.height).toBeCloseTo(page.viewportSize()!.height, 0);
});

test('without a banner unit id the banner fails to load and the page keeps the space', async ({
  page,
}) => {
  demo = await startDemo({
    appDocument: (doc) => {
      // Only the unit id is removed and ads stay on, so this is a failed load and not the
      // switched-off case above.
      delete (doc.admob as Record<string, unknown>).banner1;
    },
    settings: (doc) => {
      // The splash interstitial is off because it would cover the page looked at here.
      doc.splashInterstitial = false;
    },
  });
  await page.goto(`${demo.url}/`);
  await expect(initialPage(page)).toBeVisible();
  // Gives the banner time to appear if it were going to; an immediate check would pass too early.
  await page.waitForTimeout(1_500);
  await expect(page.getByTestId('ad-banner')).toHaveCount(0);
});

// Consent is asked for both at a deep link and at the start address, so both ways in are tried.
for (const address of ['/images?ref=fondos&consent=required', '/?consent=required']) {
  test(`at ${address} the consent dialog comes back until it is accepted`, async ({ page }) => {
    demo = await startDemo({
      settings: (doc) => {
        doc.splashInterstitial = false;
      },
    });
    await page.goto(`${demo.url}${address}`);
    const dialog = page.getByTestId('test-consent-dialog');
    await expect(dialog).toBeVisible();
    await page.getByTestId('test-consent-close').click();
    // The dialog has to be seen gone before it is seen again; otherwise its first showing would
    // satisfy the next check.
    await expect(dialog).toHaveCount(0);
    await expect(dialog).toBeVisible();
    await page.getByTestId('test-consent-accept').click();
    await expect(dialog).toHaveCount(0);
    // Waits out a possible return, since the dialog came back after being closed and must not
    // after being accepted.
    await page.waitForTimeout(1_000);
    await expect(dialog).toHaveCount(0);
    await expect(page.getByTestId('ad-banner')).toBeVisible();
  });
}

test('priced actions add up to the limit, then an interstitial covers the screen until closed', async ({
  page,
}) => {
  demo = await startDemo({
    settings: (doc) => {
      doc.splashInterstitial = false;
      // A low limit keeps the test to a few taps: 1 after the first card, 2 after the second, 3
      // after `espacio`.
      doc.interstitialMaxCount = 3;
    },
  });
  await page.goto(`${demo.url}/images?ref=fondos`);
  const interstitial = page.getByTestId('test-interstitial');
  // Spends count once the ads have started, which the banner shows; the first interstitial
  // loads beside it.
  await expect(page.getByTestId('test-banner')).toBeVisible();
  // Each card and tile tap costs 1 in the sample: the third tap reaches the limit of 3.
  await page.getByTestId('categories-card-naturaleza').click();
  await expect(page.getByTestId('images-category-screen')).toBeVisible();
  await page.goBack();
  await page.getByTestId('categories-card-ciudad').click();
  await expect(page.getByTestId('images-category-screen')).toBeVisible();
  // At 2 of 3 nothing may show yet, which pins the limit from below.
  await expect(interstitial).toHaveCount(0);
  await page.goBack();
  await page.getByTestId('categories-card-espacio').click();
  await expect(interstitial).toBeVisible();
  await page.getByTestId('test-interstitial-close').click();
  await expect(interstitial).toHaveCount(0);
  // The app goes on where the tap led, and the counter starts again from 0.
  await expect(page.getByTestId('images-category-screen')).toBeVisible();
  await page.goBack();
  // Counting from 0 again, this tap makes 1 of 3. A counter left at 3 would bring the interstitial
  // back here.
  await page.getByTestId('categories-card-oceano').click();
  await expect(page.getByTestId('images-category-screen')).toBeVisible();
  // Leaves time for a late interstitial before its absence is checked.
  await page.waitForTimeout(500);
  await expect(interstitial).toHaveCount(0);
});
