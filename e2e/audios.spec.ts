/*
 * Plays sounds in the browser and compares what the tile shows with what the page's audio element
 * is really doing. The tests tap an item, then use `media` to read position, length, source and
 * paused state from that element, polling where playback or loading takes time. Interstitials are
 * switched off except in the last test, which counts the cost of taps. As each test has its own
 * server in `demo`, a changed catalogue or setting stays within its test.
 */
import { expect, type Page, test } from '@playwright/test';

import { type Demo, failOnPageErrors, startDemo, withoutInterstitials } from './support';

let demo: Demo | undefined;

test.afterEach(async () => {
  await demo?.dispose();
  demo = undefined;
});

/**
 * Opens one category directly. Its item cards are numbered from 0, so `audio-item-card-1` is the
 * second item and plays campana-2.wav.
 */
const CAMPANAS = '/audios/campanas?ref=sonidos';

/** The page's one media element: where the sound plays, and how far it has got. */
const media = (page: Page) =>
  page.locator('audio[data-testid="audio-player"]').evaluate((element: HTMLAudioElement) => ({
    currentTime: element.currentTime,
    duration: element.duration,
    paused: element.paused,
    src: element.currentSrc,
  }));

test('a tap plays the item under a tile with its title; pause stops it; a reload resumes it', async ({
  page,
}) => {
  demo = await startDemo({ settings: withoutInterstitials });
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}${CAMPANAS}`);
  // Browsers let a page start sound after a user gesture, so playback begins with a real tap, here
  // and again after the reload.
  await page.getByTestId('audio-item-card-1').click();

  const tile = page.getByTestId('playing-audio-tile');
  await expect(tile).toBeVisible();
  await expect(page.getByTestId('playing-audio-title')).toHaveText('Campana del mediodía');
  expect((await media(page)).src).toMatch(/campana-2\.wav$/);
  // Far enough from the start to tell resuming from restarting: the check after the reload allows
  // a difference below 1 s, and a sound that began again at 0 would be more than 1.5 s off.
  await expect.poll(async () => (await media(page)).currentTime).toBeGreaterThan(1.5);

  await page.getByTestId('playing-audio-toggle').click();
  const stopped = await media(page);
  expect(stopped.paused).toBe(true);
  await page.waitForTimeout(700);
  // One decimal accepts a difference below 0.05 s; a sound still playing would have moved on by
  // about 0.7 s.
  expect((await media(page)).currentTime).toBeCloseTo(stopped.currentTime, 1);

  // The position kept at pause survives a reload.
  await page.waitForTimeout(300);
  await page.reload();
  await page.getByTestId('audio-item-card-1').click();
  await expect(tile).toBeVisible();
  // The duration is NaN until the browser has read the file's metadata, and NaN is not greater
  // than 0, so this waits for the sound to load before its position is read.
  await expect.poll(async () => (await media(page)).duration).toBeGreaterThan(0);
  const resumed = await media(page);
  // The sound plays on while it is read, so the positions need not be equal: stopped at 1.8 and
  // read at 2.1 passes, while a restart read at 0.2 is 1.6 off and fails.
  expect(Math.abs(resumed.currentTime - stopped.currentTime)).toBeLessThan(1);
  expect(errors).toEqual([]);
});

test("the tile's controls are glyphs of the icon font, each a button with a Spanish name", async ({
  page,
}, testInfo) => {
  demo = await startDemo({ settings: withoutInterstitials });
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}${CAMPANAS}`);
  await page.getByTestId('audio-item-card-1').click();
  const tile = page.getByTestId('playing-audio-tile');
  await expect(tile).toBeVisible();
  // The sound has to be running, because the toggle is called `Pausa` only while it plays; paused,
  // it is `Reproducir`.
  await expect.poll(async () => (await media(page)).currentTime).toBeGreaterThan(0.2);

  const names = ['Anterior', 'Pausa', 'Siguiente', 'Cerrar'];
  for (const name of names) {
    const button = tile.getByRole('button', { name, exact: true });
    await expect(button).toBeVisible();
    // Drawn by the bundled Material Icons font, which has loaded: no box of a missing glyph.
    const glyph = await button.evaluate((element) => {
      // Takes the first div that has a `dir` attribute or no child elements, as that is where the
      // glyph's own font is set; a button without such a div is measured itself.
      const text = element.querySelector('div[dir], div:not(:has(*))') ?? element;
      const family = getComputedStyle(text).fontFamily;
      const char = text.textContent ?? '';
      // `check` can also answer true for a family the page does not know, so the result counts
      // only together with the family name compared below.
      return { family, char, isLoaded: document.fonts.check(`28px ${family}`, char) };
    });
    expect(glyph.family).toContain('MaterialIcons-Regular');
    // Spreading splits by code point, so a glyph beyond U+FFFF, whose `length` is 2, still counts
    // as one.
    expect([...glyph.char]).toHaveLength(1);
    // Unicode's private use area starts at U+E000, and icon fonts keep their glyphs there. A plain
    // letter such as P (0x50) would fail.
    expect(glyph.char.codePointAt(0)).toBeGreaterThanOrEqual(0xe000);
    expect(glyph.isLoaded).toBe(true);
  }
  // Lets pending downloads finish, so that the pictures are complete. They are attached to the
  // report for a person to look at and compared with nothing.
  await page.waitForLoadState('networkidle');
  await tile.screenshot({ path: testInfo.outputPath('playing-audio-tile.png') });
  await page.screenshot({ path: testInfo.outputPath('playing-audio-page.png') });
  await testInfo.attach('playing-audio-tile', {
    path: testInfo.outputPath('playing-audio-tile.png'),
    contentType: 'image/png',
  });
  await testInfo.attach('playing-audio-page', {
    path: testInfo.outputPath('playing-audio-page.png'),
    contentType: 'image/png',
  });

  await tile.getByRole('button', { name: 'Pausa', exact: true }).click();
  await expect(tile.getByRole('button', { name: 'Reproducir', exact: true })).toBeVisible();
  // The second item is loaded, so next leads to the third and previous back to the second.
  await tile.getByRole('button', { name: 'Siguiente', exact: true }).click();
  await expect(page.getByTestId('playing-audio-title')).toHaveText('Campana de la tarde');
  await tile.getByRole('button', { name: 'Anterior', exact: true }).click();
  await expect(page.getByTestId('playing-audio-title')).toHaveText('Campana del mediodía');
  expect(errors).toEqual([]);
});

test('the next item plays at the end; after the last the tile stays, paused', async ({ page }) => {
  demo = await startDemo({ settings: withoutInterstitials });
  await page.goto(`${demo.url}${CAMPANAS}`);
  // Seek near the ends instead of waiting for them.
  await page.getByTestId('audio-item-card-1').click();
  // Seeking is computed from the duration, and assigning NaN to `currentTime` throws, so the
  // metadata has to be there first.
  await expect.poll(async () => (await media(page)).duration).toBeGreaterThan(5);
  await page
    .locator('audio[data-testid="audio-player"]')
    .evaluate((element: HTMLAudioElement) => (element.currentTime = element.duration - 0.5));
  await expect(page.getByTestId('playing-audio-title')).toHaveText('Campana de la tarde');
  // The title has already changed at this point, so the duration polled next is that of the third
  // sound and not of the one that ended.
  expect((await media(page)).src).toMatch(/campana-3\.wav$/);
  await expect.poll(async () => (await media(page)).duration).toBeGreaterThan(3);
  await page
    .locator('audio[data-testid="audio-player"]')
    .evaluate((element: HTMLAudioElement) => (element.currentTime = element.duration - 0.3));
  await expect.poll(async () => (await media(page)).paused).toBe(true);
  await expect(page.getByTestId('playing-audio-title')).toHaveText('Campana de la tarde');
  await expect(page.getByTestId('playing-audio-toggle')).toHaveAccessibleName('Reproducir');

  // The end of the last sound left the tile in place; closing is what removes it.
  await page.getByTestId('playing-audio-close').click();
  await expect(page.getByTestId('playing-audio-tile')).toHaveCount(0);
});

test('the last row of the categories stays above the tile, and a 404 shows a quiet line', async ({
  page,
}) => {
  // The first category's only item points at a sound the server does not have. The seven empty
  // ones after it make the grid long enough for its last row to matter.
  demo = await startDemo({
    settings: withoutInterstitials,
    files: {
      'files/sonidos/categories.json': JSON.stringify({
        categories: [
          {
            id: 'rota',
            category_name: 'Rota',
            cover: '',
            items: [{ title: 'No está', thumb: '', url: '/files/sonidos/sounds/nada.wav' }],
          },
          ...['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => ({
            id,
            category_name: id,
            cover: '',
            items: [],
          })),
        ],
      }),
    },
  });
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}/audios?ref=sonidos`);
  await page.getByTestId('audio-category-card-rota').click();
  await page.getByTestId('audio-item-card-0').click();
  await expect(page.getByTestId('playing-audio-error')).toHaveText('No se pudo reproducir');
  // Going back keeps the tile with its failed sound, which is what the grid has to leave room for.
  await page.goBack();

  const grid = page.getByTestId('audio-categories-grid');
  await expect(grid).toBeVisible();
  const tile = page.getByTestId('playing-audio-tile');
  const lastCard = page.getByTestId('audio-category-card-g');
  // Scrolled to its end (again once the gap has grown to the tile's height), the grid shows its
  // last row whole above the tile.
  await expect
    .poll(async () => {
      // The wheel acts where the pointer is, so the pointer goes over the grid first. 5,000 px is
      // meant to overshoot: scrolling stops at the end.
      await grid.hover();
      await page.mouse.wheel(0, 5_000);
      const card = (await lastCard.boundingBox())!;
      // The gap between the card's bottom and the tile's top: a card ending at 690 above a tile at
      // 700 gives 10 and passes; one ending at 720 gives -20, and the poll scrolls again.
      return (await tile.boundingBox())!.y - (card.y + card.height);
    })
    .toBeGreaterThanOrEqual(0);
  const tileBox = (await tile.boundingBox())!;
  // A tile collapsed to almost nothing would meet the distance check without proving anything.
  expect(tileBox.height).toBeGreaterThan(40);
  expect(errors).toEqual([]);
});

test('the cost of a tap on an item counts toward the interstitial', async ({ page }) => {
  demo = await startDemo({
    settings: (doc) => {
      // The splash interstitial has the same test id as the one counted here, so it would spoil
      // the checks below.
      doc.splashInterstitial = false;
      doc.interstitialMaxCount = 3;
    },
  });
  await page.goto(`${demo.url}/audios?ref=sonidos`);
  const interstitial = page.getByTestId('test-interstitial');
  // 1 of 3 for the category card, 1 for each item.
  await page.getByTestId('audio-category-card-tonos').click();
  await page.getByTestId('audio-item-card-0').click();
  await expect(page.getByTestId('playing-audio-tile')).toBeVisible();
  // Category card 1, first item 2: below the limit of 3. The next item makes 3 and brings the
  // interstitial up.
  await expect(interstitial).toHaveCount(0);
  await page.getByTestId('audio-item-card-1').click();
  await expect(interstitial).toBeVisible();
});
