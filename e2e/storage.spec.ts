/*
 * Serves a generated catalogue of many categories and checks that the browser stores all of it and
 * needs no second download after a reload. The setup writes the catalogue into a copy of the
 * content folder and points the app document's first feature at it. The test then counts requests
 * for that file from the Playwright side and reads the entry count straight from IndexedDB.
 */
import { expect, test } from '@playwright/test';

import { type Demo, failOnPageErrors, startDemo, withoutInterstitials } from './support';

const CATEGORIES = 200;
const PICTURES = 500;

/** A catalogue of 200 categories of 500 pictures each, about 10 MB of JSON. */
function bigCatalogue(): string {
  const categories = Array.from({ length: CATEGORIES }, (_, c) => {
    // Category 7 becomes `c007` and its first picture `c007-0`. The query strings make each
    // picture URL distinct although one file answers them all.
    const id = `c${String(c).padStart(3, '0')}`;
    return {
      id,
      category_name: `Categoría ${c}`,
      cover: `/files/fondos/pictures/ciudad-001.jpg?c=${c}`,
      images: Array.from({ length: PICTURES }, (_, i) => ({
        id: `${id}-${i}`,
        url: `/files/fondos/pictures/ciudad-001.jpg?c=${c}&i=${i}`,
      })),
    };
  });
  return JSON.stringify({ categories });
}

let demo: Demo;

test.beforeAll(async () => {
  demo = await startDemo({
    settings: withoutInterstitials,
    files: { 'files/big/categories.json': bigCatalogue() },
    appDocument: (doc) => {
      const [fondos] = doc.features as Record<string, unknown>[];
      // Replaces the feature's whole `content`, so no other source from the sample stays beside
      // the big file.
      fondos.content = { df: '{{origin}}/files/big/categories.json' };
    },
  });
});

test.afterAll(async () => demo.dispose());

test('a 200 × 500 catalogue shows, and a reload shows it again without downloading it', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const errors = failOnPageErrors(page);
  const downloads: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/files/big/categories.json')) downloads.push(request.url());
  });

  await page.goto(`${demo.url}/`);
  await expect(page.getByTestId('categories-card-c000')).toBeVisible({ timeout: 30_000 });
  expect(downloads).toHaveLength(1);
  // The whole catalogue went into the browser's storage, not just what fitted.
  const stored = await page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        const open = indexedDB.open('boxes');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Keys are pairs of box name and entry key. `;` directly follows `:` in character order,
          // so the range from `i:` to `i;` takes in each entry key that starts with `i:`.
          const range = IDBKeyRange.bound(['box.images-fondos', 'i:'], ['box.images-fondos', 'i;']);
          const count = open.result.transaction('entries').objectStore('entries').count(range);
          count.onsuccess = () => resolve(count.result);
        };
      }),
  );
  // One stored entry per category, not per picture: 200 in all.
  expect(stored).toBe(CATEGORIES);

  await page.reload();
  await expect(page.getByTestId('categories-card-c000')).toBeVisible({ timeout: 30_000 });
  // The listener belongs to the Playwright page and outlives the reload, so a second download
  // would make this 2.
  expect(downloads).toHaveLength(1);
  expect(errors).toEqual([]);
});
