/*
 * Runs the demo app in a browser window wider than a phone and checks that its layout stays inside
 * a centred column. One demo server, started before the tests and disposed of after them, serves
 * the page. The test measures the closed layout first, takes a screenshot, then opens the drawer
 * and measures again, so the order of steps matters.
 */
import { expect, test } from '@playwright/test';

import { type Demo, failOnPageErrors, startDemo, withoutInterstitials } from './support';

let demo: Demo;

test.beforeAll(async () => {
  demo = await startDemo({ settings: withoutInterstitials });
});

test.afterAll(async () => {
  await demo.dispose();
});

test.use({ viewport: { width: 1280, height: 800 } });

/**
 * Centred in the 1280 px viewport: (1280 - 480) / 2 = 400, so the column spans 400 to 880. Change
 * these numbers together with the viewport.
 */
const COLUMN = { left: 400, width: 480 };

test('a wide window shows the app in a centred column of phone width', async ({
  page,
}, testInfo) => {
  // Hooked up before the page loads, so that errors during loading count in the last check too.
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}/`);
  await expect(page.getByTestId('categories-card-oceano')).toBeVisible();

  const app = await page.getByTestId('routed-app').boundingBox();
  expect(app).toMatchObject({ x: COLUMN.left, width: COLUMN.width });
  // Around the column, the page in the app bar's colour (the sample's #1E1B4B).
  const pageColor = await page.evaluate(
    () => getComputedStyle(document.documentElement).backgroundColor,
  );
  expect(pageColor).toBe('rgb(30, 27, 75)');
  // The cards share the column's width, as on a phone of that width.
  for (const id of ['abstracto', 'naturaleza']) {
    const card = (await page.getByTestId(`categories-card-${id}`).boundingBox())!;
    expect(card.x).toBeGreaterThanOrEqual(COLUMN.left);
    expect(card.x + card.width).toBeLessThanOrEqual(COLUMN.left + COLUMN.width);
    // At least 480 / 2 - 40 = 200 px: a two-column grid with up to 40 px per card lost to gaps.
    expect(card.width).toBeGreaterThan(COLUMN.width / 2 - 40);
  }
  await page.screenshot({ path: testInfo.outputPath('wide-window.png') });
  await testInfo.attach('wide-window', {
    path: testInfo.outputPath('wide-window.png'),
    contentType: 'image/png',
  });

  // The drawer slides by its share of the column, not of the window.
  await page.getByRole('button', { name: 'Menú' }).click();
  await expect(page.getByTestId('zoom-drawer-main-cover')).toBeVisible();
  // The entry may have no box yet or still be moving; -1 stands for no box and keeps the poll
  // going.
  await expect
    .poll(async () => (await page.getByTestId('drawer-menu-entry-0').boundingBox())?.x ?? -1)
    .toBeGreaterThanOrEqual(COLUMN.left);
  await page.waitForTimeout(400);
  const main = (await page.getByTestId('zoom-drawer-main').boundingBox())!;
  // With a share of 60%, say, the page would start at 400 + 288 = 688 by the column, but at 400 +
  // 768 = 1168 by the window, past the limit of 880.
  expect(main.x).toBeLessThan(COLUMN.left + COLUMN.width);
  expect(errors).toEqual([]);
});
