/*
 * Checks that a favourite reaches IndexedDB even when the page reloads right after the tap. For
 * each picture the test opens the viewer, slows the CPU, taps and reloads, then reads the stored
 * keys from the reloaded page. The favourites pile up in one browser context, so the last check
 * also shows that later reloads lost none of the earlier ones.
 */
import { expect, type Page, test } from '@playwright/test';

import { type Demo, startDemo, withoutInterstitials } from './support';

let demo: Demo;

test.beforeAll(async () => {
  demo = await startDemo({ settings: withoutInterstitials });
});

test.afterAll(async () => demo.dispose());

/** The keys that the browser's storage holds for the box `name`, as a new page would read them. */
function storedKeys(page: Page, name: string): Promise<string[]> {
  return page.evaluate(
    (store) =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('boxes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // IndexedDB orders arrays after strings, so `[store, []]` lies above each pair of this
          // store with a string key, and the empty string is the lowest such key.
          const range = IDBKeyRange.bound([store, ''], [store, []]);
          const keys = open.result.transaction('entries').objectStore('entries').getAllKeys(range);
          keys.onsuccess = () => {
            // A connection left open would hold up a later upgrade or deletion of the database.
            open.result.close();
            resolve(keys.result.map((key) => (key as string[])[1]));
          };
        };
      }),
    `box.${name}`,
  );
}

// The browser may drop whatever a page has not handed to IndexedDB when it unloads.
test('a favourite tapped in the same task as a reload survives it, with the CPU slowed 6×', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const cdp = await page.context().newCDPSession(page);
  const pictures = ['naturaleza-001', 'naturaleza-002', 'naturaleza-003', 'naturaleza-004'];
  for (const id of pictures) {
    await page.goto(`${demo.url}/images/naturaleza/images/${id}?ref=fondos`);
    await expect(page.getByTestId(`viewer-page-${id}`)).toBeVisible({ timeout: 30_000 });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
    // Tap and reload share one `evaluate` call; two calls would give the page time in between to
    // finish its write.
    await page.evaluate(() => {
      document.querySelector<HTMLElement>('[data-testid="viewer-fav-button"]')!.click();
      location.reload();
    });
    await expect(page.getByTestId(`viewer-page-${id}`)).toBeVisible({ timeout: 30_000 });
    // Lifts the slowdown so that the next picture opens at normal speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(await storedKeys(page, 'images-fondos-favs')).toContain(`s:${id}`);
  }
  // `arrayContaining` ignores order and tolerates other keys.
  expect(await storedKeys(page, 'images-fondos-favs')).toEqual(
    expect.arrayContaining(pictures.map((id) => `s:${id}`)),
  );
});
