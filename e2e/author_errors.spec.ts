import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page, test, type TestInfo } from '@playwright/test';

import { REPO_ROOT } from '../authoring/server/server';
import {
  type Demo,
  editJson,
  failOnPageErrors,
  PREVIEWER_SETTINGS,
  SAMPLE_PREVIEW_DOCUMENT,
  startDemo,
  withoutInterstitials,
} from './support';

/**
 * The preview test gives it to the server as `previewToken` and types it into the page's form; the
 * two have to be the same.
 */
const KEY = 'e2e-author-key-51d0';

let demo: Demo | undefined;

test.afterEach(async () => {
  await demo?.dispose();
  demo = undefined;
});

type Doc = Record<string, unknown>;
type DrawerItem = { title?: unknown; titel?: unknown; route: { ref?: string; type?: number } };

/** The sample's drawer with the entries of the images feature and the outside link only. */
function sampleDrawer(): { enable: boolean; items: DrawerItem[] } {
  const file = path.join(REPO_ROOT, 'apps', 'sample', 'settings.json');
  const settings = JSON.parse(fs.readFileSync(file, 'utf8')) as {
    drawerMenu: { enable: boolean; items: DrawerItem[] };
  };
  const drawer = settings.drawerMenu;
  // The tests count on the order that is left: entry 0 is `Fondos de pantalla`, entry 1 is the one
  // they misspell and entry 2 is `Sitio web`.
  drawer.items = drawer.items.filter(
    (item) => item.route.ref === 'fondos' || item.route.type === 1,
  );
  return drawer;
}

/** The second entry's `title` misspelt, as an author might. */
function misspeltDrawer(): Doc {
  // Read from the file anew at each call, so changing the drawer in place affects no other test.
  const drawer = sampleDrawer();
  // Moving the value to another key yields two findings: `title` is missing and `titel` is
  // unknown.
  const { title, ...rest } = drawer.items[1];
  drawer.items[1] = { ...rest, titel: title };
  return drawer;
}

/**
 * Whether the page loaded the code that tells authors about faults: the validator's chunk by its
 * name, or the validator's schemas inside any script (a chunk that Metro shares between two).
 */
function watchAuthorCode(page: Page): string[] {
  const loaded: string[] = [];
  page.on('request', (request) => {
    if (/author_findings|app_findings/.test(request.url())) loaded.push(request.url());
  });
  page.on('response', async (response) => {
    if (!/\.js(\?|$)/.test(response.url())) return;
    const text = await response.text().catch(() => '');
    // A keyword of the schemas that nothing else in the app spells.
    if (text.includes('numberForm')) loaded.push(response.url());
  });
  return loaded;
}

async function keep(page: Page, testInfo: TestInfo, name: string): Promise<void> {
  const file = testInfo.outputPath(`${name}.png`);
  await page.screenshot({ path: file });
  await testInfo.attach(name, { path: file, contentType: 'image/png' });
}

async function openDrawer(page: Page): Promise<void> {
  await page.getByTestId('images-categories-screen').getByRole('button', { name: 'Menú' }).click();
  await expect(page.getByTestId('zoom-drawer-main-cover')).toBeVisible();
  // The menu has come to rest.
  await page.waitForTimeout(400);
}

test('a preview tells its author what the validator finds where a view failed', async ({
  page,
}, testInfo) => {
  demo = await startDemo({
    settingsFile: PREVIEWER_SETTINGS,
    copyContent: true,
    previewToken: KEY,
  });
  const preview = path.join(demo.contentDir, SAMPLE_PREVIEW_DOCUMENT);
  // The fault is in the file before the preview is opened. `void` drops the value of the
  // assignment, so the callback returns nothing.
  editJson(preview, (doc) => void (doc.drawerMenu = misspeltDrawer()));
  const errors = failOnPageErrors(page);
  const authorCode = watchAuthorCode(page);
  await page.goto(`${demo.url}/`);
  await page.getByLabel('Clave de vista previa').fill(KEY);
  // The previewer home has nothing at fault: the validator's code is not loaded yet.
  expect(authorCode).toEqual([]);
  await page.getByText('Abrir vista previa').click();
  await expect(page.getByText('Fondos (vista previa)')).toBeVisible();

  // One entry's fault spoils that entry only, and its box says why.
  await openDrawer(page);
  await expect(page.getByTestId('drawer-menu-entry-0')).toContainText('Fondos de pantalla');
  await expect(page.getByTestId('drawer-menu-entry-2')).toContainText('Sitio web');
  // The locator has to match a single element, so a second spoilt entry in the menu would fail
  // here too.
  const box = page.getByTestId('drawer-menu').getByTestId('error-box');
  // Line and column depend on how the file is laid out, so any digits will do. A pattern is
  // matched against the text as it stands, hence the exact ` {2}`; for a plain string Playwright
  // evens out white space first.
  await expect(box).toContainText(
    /preview\.json:\d+:\d+ {2}\$\.drawerMenu\.items\[1\]\.title {2}error: missing, expected a locale map/,
  );
  await expect(box).toContainText('$.drawerMenu.items[1].titel  warning: unknown key "titel"');
  expect(authorCode.length).toBeGreaterThan(0);
  await keep(page, testInfo, 'author-error-drawer-entry');
  await page.getByTestId('zoom-drawer-main-cover').click();
  await expect(page.getByTestId('zoom-drawer-main-cover')).toHaveCount(0);

  // A screen that cannot be built: the error page keeps its words and adds the validator's.
  editJson(preview, (doc) => {
    const [feature] = doc.features as { categoriesScreen: { appBar: Doc } }[];
    // The same move as in the drawer, `text` to `txt`, but the app bar belongs to the screen
    // itself, so the whole screen fails and not one entry.
    const { text, ...appBar } = feature.categoriesScreen.appBar;
    feature.categoriesScreen.appBar = { ...appBar, txt: text };
  });
  // The edit on disk does not show in the open page until this button is pressed.
  await page.getByTestId('previewer-banner').getByText('Actualizar').click();
  const errorPage = page.getByTestId('error-page');
  await expect(errorPage).toBeVisible();
  await expect(errorPage).toContainText('ERROR');
  await expect(errorPage).toContainText('Error');
  await expect(errorPage).toContainText('El validador dice:');
  await expect(errorPage).toContainText(
    /\$\.features\[0\]\.categoriesScreen\.appBar\.text {2}error: missing, expected a locale map/,
  );
  await expect(errorPage).toContainText(
    '$.features[0].categoriesScreen.appBar.txt  warning: unknown key "txt" — did you mean "text"?',
  );
  await keep(page, testInfo, 'author-error-page');
  expect(errors).toEqual([]);
});

test('a published app with the same fault shows its quiet box and loads no validator', async ({
  page,
}) => {
  demo = await startDemo({
    settings: (doc) => {
      // There is one `settings` callback, so the shared change is called inside it and the drawer
      // is replaced in the same document.
      withoutInterstitials(doc);
      doc.drawerMenu = misspeltDrawer();
    },
    brokenDocuments: true,
  });
  const errors = failOnPageErrors(page);
  const authorCode = watchAuthorCode(page);
  await page.goto(`${demo.url}/`);
  await openDrawer(page);
  await expect(page.getByTestId('drawer-menu-entry-0')).toContainText('Fondos de pantalla');
  const box = page.getByTestId('drawer-menu').getByTestId('error-box');
  await expect(box).toBeVisible();
  await expect(box).toHaveText('');
  await expect(page.getByTestId('author-findings')).toHaveCount(0);
  // Compared last, after the box has shown, so that a request set off by the fault would already
  // be in the list.
  expect(authorCode).toEqual([]);
  expect(errors).toEqual([]);
});
