/*
 * Starts the app with one deliberately broken document per test and checks what the visitor gets
 * instead of the normal screen: a whole error page or an error box. Each row of the table becomes
 * its own test with its own demo, which is disposed afterwards.
 */
import { expect, test } from '@playwright/test';

import { setReal } from '../src/json/json';
import { type Demo, startDemo, withoutInterstitials } from './support';

type Doc = Record<string, any>;

let demo: Demo | undefined;

test.afterEach(async () => {
  await demo?.dispose();
  // Cleared so that, when the next startDemo throws, this hook does not dispose the same demo
  // twice.
  demo = undefined;
});

// Each document is broken on purpose: startDemo fails unless the validator finds an error in it.
const BROKEN: { name: string; edit: (doc: Doc) => void; shows: 'error-page' | 'error-box' }[] = [
  {
    name: 'an initial location that no route matches',
    edit: (doc) => (doc.initialLocation.path = '/imagenes'),
    shows: 'error-page',
  },
  {
    name: 'an app bar without enabled',
    edit: (doc) => delete doc.features[0].categoriesScreen.appBar.enabled,
    // The whole screen cannot be built: the error page, inside the shells.
    shows: 'error-page',
  },
  {
    name: 'an unknown card type',
    edit: (doc) => (doc.features[0].categoriesScreen.card.type = 4),
    shows: 'error-box',
  },
  {
    name: 'a grid of 2.0 columns',
    edit: (doc) => setReal(doc.features[0].categoriesScreen.layout, 'columns', 2),
    shows: 'error-page',
  },
];

for (const { name, edit, shows } of BROKEN) {
  test(`the validator flags ${name}, which the app shows as an ${shows}`, async ({ page }) => {
    demo = await startDemo({
      settings: (doc) => {
        withoutInterstitials(doc);
        edit(doc);
      },
      brokenDocuments: true,
    });
    await page.goto(`${demo.url}/`);
    // Several matches are allowed: without first() the strict locator would fail on more than one.
    await expect(page.getByTestId(shows).first()).toBeVisible();
  });
}
