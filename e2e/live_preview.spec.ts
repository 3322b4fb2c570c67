/**
 * The author's road for a new app: `new-app`, then `npm run preview`'s server and address, three
 * usual mistakes saved into the preview document one after the other, what the preview shows of
 * each (the validator's finding, with its file and line, in the bar's list or in place of the
 * page), and the fix saved: the preview reloads by itself, at the screen it showed.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { newApp } from '../authoring/apps/new_app';
import { type RunningPreview, startPreview } from '../authoring/apps/preview';
import { REPO_ROOT } from '../authoring/server/server';
import { readDeployment } from '../plugins/app_variant';
import { failOnPageErrors } from './support';

const PREVIEW = ['content', 'appsv2', 'mitienda', 'versions', '1', 'android', 'preview.json'];
const TITLE = '"text": { "df": "Fondos de pantalla", "en": "Wallpapers" }';

type Mistake = {
  name: string;
  /** The preview document's text with the mistake. */
  make: (text: string) => string;
  /** What the preview shows of it, where the list is. */
  shows: 'bar' | 'page';
  /** A line of the list: the finding as the validator prints it, after its file and line. */
  finding: RegExp;
  /** A text on the line that the finding names. */
  at: string;
};

const MISTAKES: Mistake[] = [
  {
    name: 'a misspelt key',
    make: (text) => text.replace('"enabled": true', '"enabeld": true'),
    shows: 'bar',
    finding:
      /^:\d+ {2}\$\.features\[0\]\.categoriesScreen\.appBar\.enabeld {2}warning: unknown key "enabeld"/,
    at: '"enabeld"',
  },
  {
    name: 'a locale map without "df"',
    make: (text) => text.replace(TITLE, '"text": { "en": "Wallpapers" }'),
    shows: 'bar',
    finding:
      /^:\d+ {2}\$\.features\[0\]\.categoriesScreen\.appBar\.text\.df {2}error: missing "df"/,
    at: '"text": { "en": "Wallpapers" }',
  },
  {
    name: 'a trailing comma',
    make: (text) =>
      text.replace(TITLE, '"text": { "df": "Fondos de pantalla", "en": "Wallpapers", }'),
    shows: 'page',
    finding: /^:\d+ {2}\$ {2}error: is no JSON: trailing comma/,
    at: '"Wallpapers", }',
  },
];

test.describe.configure({ mode: 'serial' });

let root: string;
let preview: RunningPreview | undefined;
let previewFile: string;
let original: string;

test.beforeAll(() => {
  // A project of its own: the sample's app folder, and the new app made from it.
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'live-preview-'));
  fs.cpSync(path.join(REPO_ROOT, 'apps', 'sample'), path.join(root, 'apps', 'sample'), {
    recursive: true,
    filter: (source) => !/[/\\](pictures|sounds)$/.test(source),
  });
  fs.copyFileSync(path.join(REPO_ROOT, 'eas.json'), path.join(root, 'eas.json'));
  newApp(root, 'mitienda', { name: 'Mi tienda' });
  previewFile = path.join(root, 'apps', 'mitienda', ...PREVIEW);
  original = fs.readFileSync(previewFile, 'utf8');
  expect(original).toContain(TITLE);
});

test.afterAll(async () => {
  await preview?.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** Resolves with the wall-clock time of the first frame whose page shows `text`. */
function firstFrameShowing(page: Page, text: string): Promise<number> {
  return page.evaluate(
    (wanted) =>
      new Promise<number>((resolve) => {
        const check = () => {
          if (document.body.innerText.includes(wanted)) resolve(Date.now());
          else requestAnimationFrame(check);
        };
        check();
      }),
    text,
  );
}

test('a new app previews in one command; each mistake shows with its place, each fix reloads by itself', async ({
  page,
}, testInfo) => {
  test.setTimeout(120_000);
  preview = await startPreview({
    app: readDeployment('mitienda', path.join(root, 'apps')),
    webDir: path.join(REPO_ROOT, 'dist'),
    log: () => undefined,
  });
  const errors = failOnPageErrors(page);
  await page.goto(preview.address);
  // The key rode in the fragment: the page opened the preview and dropped it from its address.
  await expect(page.getByText('Fondos de pantalla')).toBeVisible();
  expect(page.url()).not.toContain(preview.key);
  const bar = page.getByTestId('previewer-banner');
  await expect(bar).toBeVisible();
  await expect(page.getByTestId('previewer-banner-errors')).toHaveText('0 errores');

  const reloads: number[] = [];
  for (const [i, mistake] of MISTAKES.entries()) {
    const broken = mistake.make(original);
    fs.writeFileSync(previewFile, broken);
    const line = broken.slice(0, broken.indexOf(mistake.at)).split('\n').length;
    if (mistake.shows === 'bar') {
      const count = page.getByTestId(
        mistake.finding.source.includes('warning')
          ? 'previewer-banner-warnings'
          : 'previewer-banner-errors',
      );
      await expect(count).toHaveText(/^1 (error|aviso)$/);
      await page.getByTestId('previewer-banner-findings').click();
      await expect(page.getByTestId('previewer-findings')).toBeVisible();
    } else {
      await expect(page.getByTestId('unreadable-preview-page')).toBeVisible();
    }
    // The list loads with the validator, a chunk of its own.
    await expect(page.getByTestId('previewer-finding').first()).toBeVisible();
    const lines = await page.getByTestId('previewer-finding').allInnerTexts();
    const place = `preview.json:${line}`;
    expect(
      lines.map((text) => (text.startsWith(place) ? text.slice(place.length) : text)),
    ).toContainEqual(expect.stringMatching(mistake.finding));
    await page.screenshot({ path: testInfo.outputPath(`mistake-${i + 1}.png`) });
    if (mistake.shows === 'bar') await page.getByTestId('previewer-findings-close').click();

    // The fix, with a title of its own so that the new first screen can be told apart.
    const fixed = `Fondos (arreglo ${i + 1})`;
    const shown = firstFrameShowing(page, fixed);
    const savedAt = Date.now();
    fs.writeFileSync(
      previewFile,
      original.replace(TITLE, `"text": { "df": "${fixed}", "en": "Wallpapers" }`),
    );
    reloads.push((await shown) - savedAt);
    await expect(page.getByTestId('previewer-banner-errors')).toHaveText('0 errores');
  }
  // The figure goes to the bench (harness/bench/preview_reload.ts); here only that it happened.
  testInfo.annotations.push({ type: 'save to first screen (ms)', description: reloads.join(', ') });
  expect(errors).toEqual([]);
});

test('a reload after a save keeps the screen the author is on', async ({ page }) => {
  test.setTimeout(60_000);
  fs.writeFileSync(previewFile, original);
  preview ??= await startPreview({
    app: readDeployment('mitienda', path.join(root, 'apps')),
    webDir: path.join(REPO_ROOT, 'dist'),
    log: () => undefined,
  });
  await page.goto(preview.address);
  await expect(page.getByText('Fondos de pantalla')).toBeVisible();
  await page.getByTestId('categories-grid').getByRole('button').first().click();
  await expect(page).toHaveURL(/\/images\/[^?]+\?ref=fondos/);
  const at = new URL(page.url()).pathname;
  const grid = page.getByTestId('category-grid');
  await expect(grid).toBeVisible();
  // A save that the author makes elsewhere in the document (the English title).
  const reloaded = page.waitForRequest((request) => request.url().endsWith('/android/preview'));
  fs.writeFileSync(previewFile, original.replace('"en": "Wallpapers"', '"en": "Wallpapers 2"'));
  await reloaded;
  // The new root opens where the old one was: the same category's grid, with its bar.
  await expect(grid).toBeVisible();
  await expect(page.getByTestId('previewer-banner')).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(at);
});

test("a save of a catalogue shows in the preview, whatever the app document's createdAt", async ({
  page,
}) => {
  fs.writeFileSync(previewFile, original);
  preview ??= await startPreview({
    app: readDeployment('mitienda', path.join(root, 'apps')),
    webDir: path.join(REPO_ROOT, 'dist'),
    log: () => undefined,
  });
  const catalogue = path.join(
    root,
    'apps',
    'mitienda',
    'content',
    'files',
    'fondos',
    'categories.es.json',
  );
  const text = fs.readFileSync(catalogue, 'utf8');
  await page.goto(preview.address);
  const card = page.getByTestId('categories-card-abstracto');
  await expect(card).toHaveAccessibleName('Abstracto');
  fs.writeFileSync(catalogue, text.replace('"Abstracto"', '"Abstracto (guardado)"'));
  await expect(card).toHaveAccessibleName('Abstracto (guardado)');
  fs.writeFileSync(catalogue, text);
});
