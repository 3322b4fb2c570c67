/*
 * Checks the image feature from the category cards through the masonry grid to the viewer's
 * address, plus the empty favourites. The tests share one demo, and each opens the address it
 * needs on a fresh page. Layout is verified by reading the cells' boxes in the browser and
 * comparing them with fixed distances or with the result of the app's own placeMasonry. Some tests
 * also leave a screenshot in their output folder.
 */
import { expect, type Locator, type Page, test } from '@playwright/test';

import { placeMasonry } from '../src/features/images/masonry';
import { type Demo, failOnPageErrors, startDemo } from './support';

let demo: Demo;

// The titles and messages below are expected in Spanish.
test.use({ locale: 'es-ES' });

test.beforeAll(async () => {
  // The splash interstitial would cover the first screen; its own tests are in ads.spec.ts.
  demo = await startDemo({
    settings: (doc) => {
      doc.splashInterstitial = false;
    },
  });
});

test.afterAll(async () => {
  await demo.dispose();
});

type Box = { id: string; x: number; y: number; width: number; height: number };

async function boxesOf(cells: Locator): Promise<Box[]> {
  // All boxes are read in one evaluation, so they belong to the same layout. evaluateAll does not
  // wait and gives an empty list when nothing matches: callers wait for a cell first.
  return cells.evaluateAll((elements) =>
    elements.map((element) => {
      const rect = element.getBoundingClientRect();
      const id = element.getAttribute('data-testid') ?? '';
      return { id, x: rect.x, y: rect.y, width: rect.width, height: rect.height };
    }),
  );
}

/** A screenshot once the pictures have arrived and faded in. */
async function settledScreenshot(page: Page, path: string): Promise<void> {
  await page.waitForLoadState('networkidle');
  // Idle network says only that the pictures have arrived; the pause covers the fade.
  await page.waitForTimeout(500);
  await page.screenshot({ path });
}

const tiles = (page: Page) => page.locator('[data-testid^="category-image-"]');
const sampleCategories = ['abstracto', 'naturaleza', 'ciudad', 'espacio', 'minimalista', 'oceano'];

test('the sample opens on the category cards, two to a row', async ({ page }, testInfo) => {
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}/`);
  await expect(page.getByTestId('images-categories-screen')).toBeVisible();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Fondos de pantalla');
  for (const id of sampleCategories) {
    await expect(page.getByTestId(`categories-card-${id}`)).toBeVisible();
  }
  await expect(page.getByTestId('categories-card-oceano')).toContainText('Océano');
  const cards = await boxesOf(page.locator('[data-testid^="categories-card-"]'));
  // In document order the first two cards share a row and the third starts the next one.
  const [first, second, third] = cards;
  // The sample's layout: 2 columns, 10 apart both ways, within the screen's padding of 10.
  expect(second.y).toBeCloseTo(first.y, 0);
  expect(second.height).toBeCloseTo(first.height, 0);
  expect(second.x - (first.x + first.width)).toBeCloseTo(10, 0);
  expect(third.y - (first.y + first.height)).toBeCloseTo(10, 0);
  expect(first.x).toBeCloseTo(10, 0);
  // On a page 412 px wide, each card gets (412 - 20 - 10) / 2 = 191 px. The second starts at 10 +
  // 191 + 10 = 211 and ends at 402, which is 10 short of the page's edge.
  expect(second.x + second.width).toBeCloseTo(page.viewportSize()!.width - 10, 0);
  await settledScreenshot(page, testInfo.outputPath('images-categories.png'));
  expect(errors).toEqual([]);
});

test('a tap on a card opens the masonry grid of its category', async ({ page }, testInfo) => {
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}/images?ref=fondos`);
  await page.getByTestId('categories-card-naturaleza').click();
  await expect(page).toHaveURL(/\/images\/naturaleza\?ref=fondos$/);
  const grid = page.getByTestId('images-category-screen');
  await expect(grid.getByTestId('app-bar-title')).toHaveText('Naturaleza');
  // Attached rather than visible, as the tenth picture may lie below the screen.
  await expect(page.getByTestId('category-image-naturaleza-010')).toBeAttached();
  // Pictures have their own sizes: once they have loaded, each sits under the shortest column.
  await expect(async () => {
    // Read anew on each attempt: heights change while pictures load, and the expected places must
    // come from the same reading.
    const boxes = await boxesOf(tiles(page));
    expect(boxes.map((box) => box.id)).toEqual(
      Array.from(
        { length: 10 },
        (_, i) => `category-image-naturaleza-${`${i + 1}`.padStart(3, '0')}`,
      ),
    );
    const left = Math.min(...boxes.map((box) => box.x));
    const top = Math.min(...boxes.map((box) => box.y));
    const width = boxes[0].width;
    // Two columns with a gap of 8. For heights 300, 200 and 250 the third picture goes to the
    // second column at 208, below the shorter one.
    const expected = placeMasonry(
      boxes.map((box) => box.height),
      2,
      8,
    );
    boxes.forEach((box, i) => {
      // One column step is the cell width plus the gap, so the quotient is close to 0 or 1 and
      // rounding gives the column.
      expect(Math.round((box.x - left) / (width + 8))).toBe(expected[i].column);
      // The list rounds each cell to whole pixels, so the sums may differ by a pixel or two.
      expect(Math.abs(box.y - top - expected[i].top)).toBeLessThanOrEqual(3);
    });
    // With equal heights the masonry would look like plain rows and the placement check would
    // prove little.
    expect(new Set(boxes.map((box) => Math.round(box.height))).size).toBeGreaterThan(1);
  }).toPass({ timeout: 15_000 });
  await settledScreenshot(page, testInfo.outputPath('images-grid.png'));
  expect(errors).toEqual([]);
});

test('the 120-picture category mounts only the cells near the screen', async ({ page }) => {
  await page.goto(`${demo.url}/images/abstracto?ref=fondos`);
  await expect(page.getByTestId('category-image-abstracto-001')).toBeVisible();
  // Gives cells that mount late the time to be counted.
  await page.waitForTimeout(1_000);
  const atTop = await tiles(page).count();
  console.log(`abstracto, 120 pictures: ${atTop} cells mounted at the top`);
  expect(atTop).toBeLessThan(30);

  const grid = page.getByTestId('category-grid');
  // Wheel events go to whatever lies under the pointer, so it must rest on the grid.
  await grid.hover();
  await expect(async () => {
    // Each attempt scrolls further and allows half a second for the last picture, until it shows
    // or 30 seconds have passed.
    await page.mouse.wheel(0, 4_000);
    await expect(page.getByTestId('category-image-abstracto-120')).toBeVisible({ timeout: 500 });
  }).toPass({ timeout: 30_000 });
  const atEnd = await tiles(page).count();
  console.log(`abstracto, 120 pictures: ${atEnd} cells mounted at the end`);
  expect(atEnd).toBeLessThan(30);
  // The first cell has left the document, not merely the screen.
  await expect(page.getByTestId('category-image-abstracto-001')).toHaveCount(0);
});

test('a tap on a picture opens the viewer on it', async ({ page }) => {
  await page.goto(`${demo.url}/images/ciudad?ref=fondos`);
  await page.getByTestId('category-image-ciudad-003').click();
  await expect(page).toHaveURL(/\/images\/ciudad\/images\/ciudad-003\?ref=fondos$/);
});

test('the favourites grid without favourites shows its empty view', async ({ page }, testInfo) => {
  await page.goto(`${demo.url}/images/favs?ref=fondos`);
  await expect(page.getByTestId('favs-empty')).toBeVisible();
  await expect(page.getByTestId('app-bar-title')).toHaveText('Favoritos');
  await expect(page.getByTestId('favs-empty-text')).toHaveText(
    'Aún no tienes favoritos. Toca el corazón de un fondo para guardarlo aquí.',
  );
  await expect(tiles(page)).toHaveCount(0);
  await settledScreenshot(page, testInfo.outputPath('images-favs-empty.png'));
});
