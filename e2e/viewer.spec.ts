import { expect, type Page, test } from '@playwright/test';

import { type Demo, failOnPageErrors, startDemo, withoutInterstitials } from './support';

let demo: Demo;

// Pins the browser's language, since tests below compare Spanish texts such as "Ambas".
test.use({ locale: 'es-ES' });
// Gestures are timing-sensitive: these tests share one server and run one at a time.
test.describe.configure({ mode: 'serial' });

test.beforeAll(async () => {
  // No interstitial may cover the viewer: the splash one is off and the limit is out of reach.
  demo = await startDemo({ settings: withoutInterstitials });
});

test.afterAll(async () => {
  await demo.dispose();
});

/**
 * A function and not a constant, because demo has no value until beforeAll has run.
 */
const viewerAt = (categoryId: string, imageId: string) =>
  `${demo.url}/images/${categoryId}/images/${imageId}?ref=fondos`;

/**
 * Returns once the picture's page is visible, which does not yet mean that it lines up with the
 * carousel. Tests that need this go on with expectShown or a paging helper.
 */
async function openViewer(page: Page, categoryId: string, imageId: string): Promise<void> {
  await page.goto(viewerAt(categoryId, imageId));
  await expect(page.getByTestId('viewer-carousel')).toBeVisible();
  await expect(page.getByTestId(`viewer-page-${imageId}`)).toBeVisible();
}

/** The id of the picture whose page lines up with the carousel; none while the pages move. */
async function shownPicture(page: Page): Promise<string | undefined> {
  const area = await page.getByTestId('viewer-carousel').boundingBox();
  if (!area) throw new Error('The carousel is not on screen');
  // All page positions are read in one call inside the browser, so they belong to the same moment.
  // One call per page could mix positions from different stages of a move.
  const pages = await page.locator('[data-testid^="viewer-page-"]').evaluateAll((elements) =>
    elements.map((element) => ({
      id: (element.getAttribute('data-testid') ?? '').replace('viewer-page-', ''),
      x: element.getBoundingClientRect().x,
    })),
  );
  // Less than one pixel apart counts as lined up, which allows for fractional layout. With the
  // carousel at x 0, a page at 0.4 is the shown one; with the nearest page at -12 the result is
  // undefined.
  return pages.find((entry) => Math.abs(entry.x - area.x) < 1)?.id;
}

/** A quick drag across half the carousel: "left" brings the next picture, "right" the one before. */
async function swipe(page: Page, direction: 'left' | 'right'): Promise<void> {
  const area = await page.getByTestId('viewer-carousel').boundingBox();
  if (!area) throw new Error('The carousel is not on screen');
  const y = area.y + area.height / 2;
  // Both ends stay a quarter of the width away from the edges. On a carousel 400 pixels wide that
  // starts at x 0, "left" drags from 300 to 100.
  const from = direction === 'left' ? 0.75 : 0.25;
  const to = direction === 'left' ? 0.25 : 0.75;
  await page.mouse.move(area.x + area.width * from, y);
  await page.mouse.down();
  // The steps make the browser send eight move events along the way; without them the pointer
  // would jump to the end in one.
  await page.mouse.move(area.x + area.width * to, y, { steps: 8 });
  await page.mouse.up();
}

/**
 * Polling rides out the animation: shownPicture gives undefined while the pages move, and the
 * check repeats until the id matches or the time for it runs out.
 */
async function expectShown(page: Page, imageId: string): Promise<void> {
  await expect.poll(() => shownPicture(page)).toBe(imageId);
}

/**
 * Swipes until `imageId` is on screen, three times at most. A swipe pages only when let go while
 * moving, and on a busy machine the browser may see the drag end at rest: then the page springs
 * back and the swipe is tried again.
 */
async function swipeTo(page: Page, direction: 'left' | 'right', imageId: string): Promise<void> {
  // The starting picture must be read at rest. Were `before` undefined, the first settled picture
  // would differ from it and pass for a page change.
  await expect.poll(() => shownPicture(page)).not.toBeUndefined();
  const before = await shownPicture(page);
  for (let attempt = 0; attempt < 3; attempt++) {
    await swipe(page, direction);
    await expect.poll(() => shownPicture(page)).not.toBeUndefined();
    const shown = await shownPicture(page);
    // Any change ends the loop, even one to the wrong picture. If a swipe to the right from
    // naturaleza-001 landed on naturaleza-009, the expectation would fail at once and no further
    // swipe would hide it.
    if (shown !== before) {
      expect(shown).toBe(imageId);
      return;
    }
  }
  throw new Error(`Three swipes ${direction} did not leave ${before}`);
}

/** Pages with the arrow keys, as a keyboard user would, until `imageId` is on screen. */
async function pageTo(page: Page, key: 'ArrowLeft' | 'ArrowRight', imageId: string): Promise<void> {
  // Unlike swipeTo there is no second try: the key is pressed once, from rest, and the expected
  // picture has to follow.
  await expect.poll(() => shownPicture(page)).not.toBeUndefined();
  await page.keyboard.press(key);
  await expectShown(page, imageId);
}

/** A screenshot once the pictures have arrived and faded in. */
async function settledScreenshot(page: Page, path: string): Promise<void> {
  // Network idle stands for the arrival of the pictures, the fixed half second after it for the
  // fade. That pause is counted by the test and not by the page, so an installed page clock does
  // not affect it.
  await page.waitForLoadState('networkidle');
  await page.waitForTimeout(500);
  await page.screenshot({ path });
}

test('the viewer opens on the tapped picture', async ({ page }, testInfo) => {
  const errors = failOnPageErrors(page);
  await openViewer(page, 'naturaleza', 'naturaleza-003');
  await expectShown(page, 'naturaleza-003');
  const picture = page.getByTestId('viewer-page-naturaleza-003').locator('img');
  await expect(picture).toHaveAttribute('src', /naturaleza-003\.jpg/);
  await expect(picture).toHaveJSProperty('complete', true);
  // The sample turns the wallpaper button on: five buttons, in their order.
  const buttons = await page
    .getByTestId('viewer-actions-bar')
    .locator('[data-testid$="-button"]')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('data-testid')));
  // Comparing whole arrays checks the order too, and an extra button would fail as well as a
  // missing one.
  expect(buttons).toEqual([
    'viewer-back-button',
    'viewer-share-button',
    'viewer-download-button',
    'viewer-wallpaper-button',
    'viewer-fav-button',
  ]);
  await settledScreenshot(page, testInfo.outputPath('viewer.png'));
  expect(errors).toEqual([]);
});

test('paging goes through the category and wraps at both ends', async ({ page }) => {
  const errors = failOnPageErrors(page);
  // Starting next to the last picture reaches the wrap in two presses: 009, 010, 001. The step
  // back from 001 to 010 is then taken twice, once straight after the crossing and once after a
  // visit to 002.
  await openViewer(page, 'naturaleza', 'naturaleza-009');
  await pageTo(page, 'ArrowRight', 'naturaleza-010');
  await pageTo(page, 'ArrowRight', 'naturaleza-001');
  await pageTo(page, 'ArrowLeft', 'naturaleza-010');
  await pageTo(page, 'ArrowRight', 'naturaleza-001');
  await pageTo(page, 'ArrowRight', 'naturaleza-002');
  await pageTo(page, 'ArrowLeft', 'naturaleza-001');
  await pageTo(page, 'ArrowLeft', 'naturaleza-010');
  expect(errors).toEqual([]);
});

test('a swipe pages both ways', async ({ page }) => {
  await openViewer(page, 'naturaleza', 'naturaleza-001');
  // Dragging right brings the picture before, and before the first comes the last, so this swipe
  // crosses the wrap as well.
  await swipeTo(page, 'right', 'naturaleza-010');
  await swipeTo(page, 'left', 'naturaleza-001');
});

test('the favourite button marks the picture and the favourites grid lists it', async ({
  page,
}, testInfo) => {
  await openViewer(page, 'ciudad', 'ciudad-002');
  // The colour is read from the text element inside the button. A locator is resolved at each use,
  // so this one still works after the page loads below, when the viewer is opened again.
  const glyph = page.getByTestId('viewer-fav-button').locator('div[dir="auto"]');
  // Computed colours come back as rgb(), hence the decimal values: F4, 3F and 5E are 244, 63 and
  // 94.
  await expect(glyph).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.getByTestId('viewer-fav-button').click();
  // The sample's active style: #F43F5E.
  await expect(glyph).toHaveCSS('color', 'rgb(244, 63, 94)');
  await settledScreenshot(page, testInfo.outputPath('viewer-favourite.png'));

  await page.goto(`${demo.url}/images/favs?ref=fondos`);
  await expect(page.getByTestId('category-image-ciudad-002')).toBeVisible();
  // The prefix matches each picture in the grid, so a count of one means that nothing but the
  // picture marked here is listed.
  await expect(page.locator('[data-testid^="category-image-"]')).toHaveCount(1);

  // Opened from the favourites, the viewer pages through them only and can unmark the picture.
  await page.getByTestId('category-image-ciudad-002').click();
  await expectShown(page, 'ciudad-002');
  await page.getByTestId('viewer-fav-button').click();
  await expect(glyph).toHaveCSS('color', 'rgb(255, 255, 255)');
  await page.goto(`${demo.url}/images/favs?ref=fondos`);
  await expect(page.getByTestId('favs-empty')).toBeVisible();
});

test('a save shows its banner, which goes after 10 seconds', async ({ page }, testInfo) => {
  await page.clock.install();
  await openViewer(page, 'espacio', 'espacio-004');
  await page.waitForLoadState('networkidle');
  // From here on time moves only when the test says so, animations included.
  await page.clock.pauseAt(Date.now() + 1_000);
  const download = page.waitForEvent('download');
  await page.getByTestId('viewer-download-button').click();
  expect((await download).suggestedFilename()).toBe('espacio-004.jpg');

  const banner = page.getByTestId('viewer-saved-banner-success');
  await expect(banner).toHaveText('Imagen guardada en la galería');
  // The banner area opens over one second.
  const area = page.getByTestId('viewer-banner-area');
  const height = async () => (await area.boundingBox())?.height ?? 0;
  // It starts within a few frames of the banner, on a busy machine after some real time too.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(16);
        return height();
      },
      { intervals: [50] },
    )
    .toBeGreaterThan(0);
  await page.clock.runFor(400);
  const halfway = await height();
  await page.clock.runFor(700);
  const opened = await height();
  expect(halfway).toBeLessThan(opened);
  expect(opened).toBeGreaterThan(40);
  await page.screenshot({ path: testInfo.outputPath('viewer-saved.png') });

  await page.clock.runFor(8_800);
  await expect(banner).toBeVisible();
  await page.clock.runFor(200);
  await expect(banner).toHaveCount(0);
  // The area closes over a second, from a frame after the banner goes.
  await expect
    .poll(
      async () => {
        await page.clock.runFor(250);
        return height();
      },
      { intervals: [50] },
    )
    .toBe(0);
});

test('a save banner goes at once when the user pages to another picture', async ({ page }) => {
  await openViewer(page, 'espacio', 'espacio-004');
  await page.getByTestId('viewer-download-button').click();
  const banner = page.getByTestId('viewer-saved-banner-success');
  // The banner must be seen before paging; otherwise its absence afterwards could mean that it had
  // not come up yet.
  await expect(banner).toBeVisible();
  await pageTo(page, 'ArrowRight', 'espacio-005');
  await expect(banner).toHaveCount(0);
});

test('setting the wallpaper fails in a browser: the failure banner shows and the error is logged', async ({
  page,
}, testInfo) => {
  const logged: string[] = [];
  // Attached before the viewer opens, and it keeps messages of all levels, so the search further
  // down looks through the whole log.
  page.on('console', (message) => logged.push(message.text()));
  // Needed for the jump at the end. Nothing pauses the clock here, so time runs on by itself until
  // then.
  await page.clock.install();
  await openViewer(page, 'oceano', 'oceano-001');
  await page.getByTestId('viewer-wallpaper-button').click();
  // The sample's `wallpaperTarget` is "ask": the user picks the screens first.
  const choice = page.getByTestId('viewer-wallpaper-target');
  await expect(choice).toBeVisible();
  for (const name of ['Pantalla de inicio', 'Pantalla de bloqueo', 'Ambas']) {
    await expect(choice.getByRole('button', { name, exact: true })).toBeVisible();
  }
  await settledScreenshot(page, testInfo.outputPath('viewer-wallpaper-target.png'));
  await testInfo.attach('viewer-wallpaper-target', {
    path: testInfo.outputPath('viewer-wallpaper-target.png'),
    contentType: 'image/png',
  });
  await choice.getByRole('button', { name: 'Ambas', exact: true }).click();
  await expect(choice).toHaveCount(0);
  const banner = page.getByTestId('viewer-wp-banner-fail');
  await expect(banner).toHaveText('No se pudo aplicar el fondo');
  expect(logged.some((line) => line.includes('A browser cannot set the wallpaper'))).toBe(true);

  // Unlike the save banner, a page change leaves it in place.
  await pageTo(page, 'ArrowRight', 'oceano-002');
  await expect(banner).toBeVisible();
  await settledScreenshot(page, testInfo.outputPath('viewer-wallpaper-failed.png'));
  // Ten seconds are skipped in one jump. The paging and the screenshot have used up some time
  // already, so the banner is past its end by then.
  await page.clock.fastForward(10_000);
  await expect(banner).toHaveCount(0);
});

test('the wallpaper choice closed without a choice sets nothing', async ({ page }) => {
  await openViewer(page, 'oceano', 'oceano-001');
  await page.getByTestId('viewer-wallpaper-button').click();
  await page.getByTestId('viewer-wallpaper-target-cancel').click();
  await expect(page.getByTestId('viewer-wallpaper-target')).toHaveCount(0);
  // A count of zero is true as long as nothing has come up, so a banner first gets 300 ms in which
  // it could appear.
  await page.waitForTimeout(300);
  await expect(page.getByTestId('viewer-wp-banner-fail')).toHaveCount(0);
  await expect(page.getByTestId('viewer-wp-banner-success')).toHaveCount(0);
});

test('keys reach only an interstitial that covers the viewer', async ({ page }) => {
  const errors = failOnPageErrors(page);
  // The shared server's settings rule interstitials out, so this test starts its own and disposes
  // of it in `finally`, also when an expectation throws.
  const covered = await startDemo({
    settings: (doc) => {
      doc.splashInterstitial = true;
    },
  });
  try {
    await page.goto(`${covered.url}/images/naturaleza/images/naturaleza-003?ref=fondos`);
    await expect(page.getByTestId('test-interstitial')).toBeVisible();
    // The viewer is already in the document beneath the interstitial, so there is something that
    // the two key presses could reach.
    await expect(page.getByTestId('viewer-page-naturaleza-003')).toBeAttached();
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    await page.getByTestId('test-interstitial-close').click();
    await expect(page.getByTestId('test-interstitial')).toHaveCount(0);
    // Had the viewer heard the two presses, it would now stand on naturaleza-005. The press after
    // this check does page, so the keys work again once the cover is gone.
    await expectShown(page, 'naturaleza-003');
    await pageTo(page, 'ArrowRight', 'naturaleza-004');
  } finally {
    await covered.dispose();
  }
  expect(errors).toEqual([]);
});
