import { expect, type Page, test } from '@playwright/test';

import { type Demo, failOnPageErrors, startDemo, withoutInterstitials } from './support';

let demo: Demo;

test.afterEach(async () => {
  await demo?.dispose();
});

const frame = (page: Page) => page.frameLocator('[data-testid="webview-page"] iframe');

function withLimit(limit: number) {
  return (doc: Record<string, unknown>) => {
    doc.splashInterstitial = false;
    doc.interstitialMaxCount = limit;
  };
}

type Shared = {
  text?: string;
  url?: string;
  files?: { name: string; type: string; body: string }[];
};

/** Stands in for the browser's share sheet and keeps what it was given. */
async function recordShares(page: Page): Promise<void> {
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
        shares.push({ text: data.text, url: data.url, files: data.files ? files : undefined });
      },
    });
  });
}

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
  await expect(page.getByTestId('routed-app')).toBeVisible();
  await expect(page.getByTestId('webview-page')).toHaveCount(0);
});
