/*
 * Drives the zoom drawer in a real browser and checks both its geometry and what its entries open.
 * The tests share one demo started before them all, while each gets a fresh page. Most follow one
 * path: open the app, tap the menu button, poll the main screen's scale until it reaches the open
 * value, act, then wait for the closed state. That wait matters because taps are ignored while the
 * drawer moves. The test without a drawer starts and disposes a demo of its own.
 */
import { expect, type Page, test } from '@playwright/test';

import { type Demo, failOnPageErrors, startDemo, withoutInterstitials } from './support';

let demo: Demo;

test.beforeAll(async () => {
  demo = await startDemo({ settings: withoutInterstitials });
});

test.afterAll(async () => {
  await demo.dispose();
});

/**
 * The resting state of an open drawer. slide is the share of the viewport width at which the main
 * screen's left-centre point comes to lie, angle is in degrees (negative turns anticlockwise on
 * screen) and radius is in pixels.
 */
const FULL_OPEN = { slide: 0.7, scale: 0.7, angle: -12, radius: 24 };

type MainGeometry = {
  scale: number;
  angle: number;
  /** Where the main screen's left-centre point lies, in page coordinates. */
  leftCentre: { x: number; y: number };
  radius: number;
  width: number;
  height: number;
};

/** The main screen's computed transform, read back as scale, angle and where its left-centre went. */
async function mainGeometry(page: Page): Promise<MainGeometry> {
  return page.getByTestId('zoom-drawer-main').evaluate((node) => {
    const element = node as HTMLElement;
    const css = getComputedStyle(element);
    // With no transform the computed value is the word none; undefined builds the identity matrix
    // instead, which reads back as scale 1 and angle 0.
    const matrix = new DOMMatrixReadOnly(css.transform === 'none' ? undefined : css.transform);
    // The computed origin is a pair of pixel lengths, so parseFloat only has to drop the unit.
    const [originX, originY] = css.transformOrigin.split(' ').map(parseFloat);
    // offsetLeft and offsetTop count from the offset parent, so its page position is added back
    // below.
    const parent = (element.offsetParent ?? document.body).getBoundingClientRect();
    // Offset sizes ignore transforms: they stay the layout size while the drawer scales the
    // screen, which getBoundingClientRect would not.
    const width = element.offsetWidth;
    const height = element.offsetHeight;
    // The left-centre point, relative to the transform origin, through the matrix.
    const point = matrix.transformPoint({ x: 0 - originX, y: height / 2 - originY });
    // Scale and angle come from the matrix's first column. Scale 0.7 turned by -12 degrees gives a
    // = 0.685 and b = -0.146: their hypotenuse is 0.7 and atan2 gives -12 degrees again.
    return {
      scale: Math.hypot(matrix.a, matrix.b),
      angle: (Math.atan2(matrix.b, matrix.a) * 180) / Math.PI,
      leftCentre: {
        x: parent.left + element.offsetLeft + originX + point.x,
        y: parent.top + element.offsetTop + originY + point.y,
      },
      radius: parseFloat(css.borderTopLeftRadius),
      width,
      height,
    };
  });
}

async function openApp(page: Page): Promise<void> {
  await page.goto(`${demo.url}/`);
  await expect(page.getByTestId('images-categories-screen')).toBeVisible();
}

/**
 * Present only while the drawer is open or moving, so its absence is half of the closed check.
 */
const cover = (page: Page) => page.getByTestId('zoom-drawer-main-cover');
const menuButton = (page: Page) =>
  page.getByTestId('images-categories-screen').getByRole('button', { name: 'Menú' });

async function expectClosed(page: Page): Promise<void> {
  await expect(cover(page)).toHaveCount(0);
  // The cover's absence alone does not prove that the main screen is back at full size. Three
  // digits mean within 0.0005 of 1.
  await expect.poll(async () => (await mainGeometry(page)).scale).toBeCloseTo(1, 3);
}

test('the menu button opens the drawer to the full geometry', async ({ page }, testInfo) => {
  const errors = failOnPageErrors(page);
  await openApp(page);
  await expectClosed(page);
  await menuButton(page).click();
  await expect(cover(page)).toBeVisible();
  // Polled because opening is animated. The remaining values are read once afterwards, when the
  // movement has reached its end.
  await expect.poll(async () => (await mainGeometry(page)).scale).toBeCloseTo(FULL_OPEN.scale, 3);

  const viewport = page.viewportSize()!;
  const open = await mainGeometry(page);
  expect(Math.abs(open.angle - FULL_OPEN.angle)).toBeLessThan(0.5);
  // On a page 412 px wide the point must lie within a pixel of 0.7 * 412 = 288.4.
  expect(Math.abs(open.leftCentre.x - FULL_OPEN.slide * viewport.width)).toBeLessThan(1);
  // The drawer moves the screen sideways only: its left edge keeps its centre at half the height.
  expect(Math.abs(open.leftCentre.y - open.height / 2)).toBeLessThan(1);
  expect(open.radius).toBeCloseTo(FULL_OPEN.radius, 1);
  await expect(page.getByTestId('drawer-menu-entry-0')).toContainText('Fondos de pantalla');
  await expect(page.getByTestId('drawer-menu-header')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('drawer-open.png') });
  await testInfo.attach('drawer-open', {
    path: testInfo.outputPath('drawer-open.png'),
    contentType: 'image/png',
  });
  expect(errors).toEqual([]);
});

test('a tap on the moved main screen closes the drawer', async ({ page }) => {
  const errors = failOnPageErrors(page);
  await openApp(page);
  await menuButton(page).click();
  await expect.poll(async () => (await mainGeometry(page)).scale).toBeCloseTo(FULL_OPEN.scale, 3);
  // The main screen's own controls are covered: a tap where a card lies only closes the drawer.
  await cover(page).click();
  await expectClosed(page);
  await expect(page.getByTestId('images-categories-screen')).toBeVisible();
  // Had the tap reached a card below the cover, a category screen would be mounted now.
  await expect(page.getByTestId('images-category-screen')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('an entry opens its screen and the drawer closes over it', async ({ page }) => {
  const errors = failOnPageErrors(page);
  await openApp(page);
  await menuButton(page).click();
  await expect.poll(async () => (await mainGeometry(page)).scale).toBeCloseTo(FULL_OPEN.scale, 3);
  await page.getByTestId('drawer-menu-entry-1').click();
  await expect(page.getByTestId('favs-empty')).toBeVisible();
  await expect(page).toHaveURL(/\/images\/favs\?ref=fondos$/);
  await expectClosed(page);
  // The page opened from the drawer carries the menu button, not a back arrow.
  await expect(
    page.getByTestId('images-category-screen').getByRole('button', { name: 'Menú' }),
  ).toBeVisible();
  await expect(page.getByTestId('app-bar-back-button')).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a second tap on the menu button while the drawer moves is ignored', async ({ page }) => {
  const errors = failOnPageErrors(page);
  await openApp(page);
  // Two taps in the same task: the second one lands while the drawer has just started to open.
  await menuButton(page).evaluate((button) => {
    (button as HTMLElement).click();
    (button as HTMLElement).click();
  });
  // A fixed wait, not a poll: a poll could succeed before a wrongly accepted second tap had closed
  // the drawer again. After the wait the scale is read once and must still be the open one.
  await page.waitForTimeout(600);
  expect((await mainGeometry(page)).scale).toBeCloseTo(FULL_OPEN.scale, 3);
  await expect(cover(page)).toBeVisible();
  expect(errors).toEqual([]);
});

test('without the drawer the app bars keep the back arrow and no menu button', async ({ page }) => {
  // The shared demo has the drawer enabled, so this case needs another one. The finally block
  // disposes it even when an expectation fails, since afterAll knows only the shared demo.
  const plain = await startDemo({
    settings: (doc) => {
      withoutInterstitials(doc);
      doc.drawerMenu = { enable: false };
    },
  });
  try {
    await page.goto(`${plain.url}/`);
    await expect(page.getByTestId('images-categories-screen')).toBeVisible();
    await expect(page.getByTestId('zoom-drawer')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'Menú' })).toHaveCount(0);
    await page.getByTestId('categories-card-naturaleza').click();
    const grid = page.getByTestId('images-category-screen');
    await expect(grid.getByTestId('app-bar-back-button')).toBeVisible();
  } finally {
    await plain.dispose();
  }
});

/** Width of the first category card of the page on top (the last one in the document). */
const firstCardWidth = (page: Page) =>
  page
    .getByTestId('categories-grid-cell-0')
    .last()
    .evaluate((cell) => (cell as HTMLElement).getBoundingClientRect().width);

test('the grids keep the width of a fresh start after the drawer', async ({ page }, testInfo) => {
  const errors = failOnPageErrors(page);
  await openApp(page);
  const fresh = await firstCardWidth(page);
  // Two columns of a 412 px page, less the margins: far more than the drawer's scaled width.
  expect(fresh).toBeGreaterThan(180);

  // An entry pushes its screen while the drawer still scales the page.
  await menuButton(page).click();
  await expect.poll(async () => (await mainGeometry(page)).scale).toBeCloseTo(FULL_OPEN.scale, 3);
  await page.getByTestId('drawer-menu-entry-0').click();
  await expectClosed(page);
  // The pushed screen lies over the first one, which stays mounted. From here on, locators by test
  // id match twice and need last() to reach the top page.
  await expect(page.getByTestId('images-categories-screen')).toHaveCount(2);
  // Polled, since the grid may take its final width only after the drawer has closed. One digit
  // means within 0.05 px of the fresh width.
  await expect.poll(() => firstCardWidth(page)).toBeCloseTo(fresh, 1);
  await page.screenshot({ path: testInfo.outputPath('grid-after-drawer-entry.png') });
  await testInfo.attach('grid-after-drawer-entry', {
    path: testInfo.outputPath('grid-after-drawer-entry.png'),
    contentType: 'image/png',
  });

  // Opened and closed again over the same grid.
  await menuButton(page).last().click();
  await expect.poll(async () => (await mainGeometry(page)).scale).toBeCloseTo(FULL_OPEN.scale, 3);
  await cover(page).click();
  await expectClosed(page);
  // No page was pushed this time, so the width is read once: opening and closing must leave it as
  // it was.
  expect(await firstCardWidth(page)).toBeCloseTo(fresh, 1);
  expect(errors).toEqual([]);
});

test('"Acerca de" opens the sample\'s about page, "Prueba de canales" the channel test page', async ({
  page,
}) => {
  const errors = failOnPageErrors(page);
  // Pages opened from the drawer stack up: the last one is on top.
  const frame = () => page.locator('[data-testid="webview-page"] iframe').last().contentFrame();
  await openApp(page);
  await menuButton(page).click();
  // A tap while the drawer moves is ignored: the entry is tapped once it is open.
  await expect.poll(async () => (await mainGeometry(page)).scale).toBeCloseTo(FULL_OPEN.scale, 3);
  await page.getByRole('button', { name: 'Acerca de' }).click();
  await expectClosed(page);
  await expect(page).toHaveURL(/\/webview\?ref=acerca$/);
  await expect(page.getByTestId('webview-screen').getByTestId('app-bar-title')).toHaveText(
    'Acerca de',
  );
  await expect(frame().locator('#about-title')).toHaveText('Catálogo');
  // Checked after the title has appeared, because a negative text check would also pass on a frame
  // that is still blank. It tells this page from the channel test page.
  await expect(frame().locator('body')).not.toContainText('Canales');

  // Only one webview screen exists so far, so no last() is needed; after the next entry there are
  // two.
  await page.getByTestId('webview-screen').getByRole('button', { name: 'Menú' }).click();
  await expect.poll(async () => (await mainGeometry(page)).scale).toBeCloseTo(FULL_OPEN.scale, 3);
  await page.getByRole('button', { name: 'Prueba de canales' }).click();
  await expectClosed(page);
  await expect(page).toHaveURL(/\/webview\?ref=web$/);
  await expect(page.getByTestId('webview-screen').last().getByTestId('app-bar-title')).toHaveText(
    'Prueba de canales',
  );
  await expect(frame().locator('#channels-status')).toHaveText('Canales listos');
  expect(errors).toEqual([]);
});
