/*
 * Publishes the sample with its web build through the command line, serves the folder with nginx
 * and walks through the app as a visitor would. The setup picks the port first, since the
 * published origin and nginx's listen address both contain it. The test starts the app twice in
 * one browser context, then reads nginx's access log to see how the app document was answered each
 * time.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { expect, test } from '@playwright/test';

import { REPO_ROOT } from '../authoring/server/server';
import { freePort, type RunningNginx, startNginx } from './nginx';
import { failOnPageErrors } from './support';

/**
 * The promise rejects when the command exits with an error, so a failed publish stops the setup
 * before nginx starts.
 */
const run = promisify(execFile);

// The sample published as static files with its web build, served by nginx alone: no demo
// server takes part.
let nginx: RunningNginx;
/**
 * Holds the published files and the server block that nginx includes, so it is removed only after
 * nginx has stopped.
 */
let out: string;

test.beforeAll(async () => {
  const port = await freePort();
  out = fs.mkdtempSync(path.join(os.tmpdir(), 'published-'));
  // The command as an author runs it.
  await run(
    path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
    [
      'authoring/publish/main.ts',
      ...['--app', 'sample', '--origin', `http://127.0.0.1:${port}`, '--out', out],
      ...['--web', 'dist', '--listen', `127.0.0.1:${port}`],
    ],
    { cwd: REPO_ROOT },
  );
  nginx = await startNginx(path.join(out, 'nginx.conf'), port);
});

test.afterAll(async () => {
  await nginx?.stop();
  fs.rmSync(out, { recursive: true, force: true });
});

const APP_DOCUMENT = '/appsv2/demo-wallpapers/versions/1/android/app';

/** The statuses nginx answered the app document with, in order. */
function appDocumentStatuses(): number[] {
  // A log line containing "GET /appsv2/demo-wallpapers/versions/1/android/app HTTP/1.1" 304 yields
  // 304. The space before HTTP keeps out longer paths and addresses with a query; lines that do
  // not match give null and are dropped.
  return nginx
    .accessLog()
    .split('\n')
    .map((line) => new RegExp(`"GET ${APP_DOCUMENT} HTTP/[\\d.]+" (\\d{3}) `).exec(line))
    .filter((match) => match !== null)
    .map((match) => Number(match[1]));
}

test('the sample starts from the published files; a second start gets 304 for the app document', async ({
  page,
}) => {
  const errors = failOnPageErrors(page);
  const elsewhere: string[] = [];
  // Attached before the first navigation. Addresses with data: or blob: are left out, as they are
  // resolved inside the browser and contact no other host.
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(`${nginx.url}/`) && !/^(?:data|blob):/.test(url)) elsewhere.push(url);
  });
  // The wait begins before the navigation, so the response is caught however early the picture
  // loads. Matching the start of the address allows for a query after the file name.
  const picture = page.waitForResponse((response) =>
    response.url().startsWith(`${nginx.url}/files/fondos/pictures/ciudad-004.jpg`),
  );

  await page.goto(`${nginx.url}/`);
  await page.getByTestId('test-interstitial-close').click();
  await page.getByTestId('categories-card-ciudad').click();
  await expect(page.getByTestId('images-category-screen').getByTestId('app-bar-title')).toHaveText(
    'Ciudad',
  );
  await page.getByTestId('category-image-ciudad-004').click();
  await expect(page).toHaveURL(/\/images\/ciudad\/images\/ciudad-004\?ref=fondos$/);
  await expect(page.getByTestId('viewer-page-ciudad-004')).toBeVisible();
  const answer = await picture;
  expect(answer.status()).toBe(200);
  expect(answer.headers()['content-type']).toBe('image/jpeg');
  expect(answer.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  // complete is also true for a picture that failed to load, but its naturalWidth is then 0. Only
  // a decoded picture gives a number above zero.
  const shown = await page
    .getByTestId('viewer-page-ciudad-004')
    .locator('img')
    .first()
    .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth);
  expect(shown).toBeGreaterThan(0);

  // The app's own path opens index.html too.
  await page.goto(`${nginx.url}/images/ciudad?ref=fondos`);
  // The second navigation is a full page load, so the app starts afresh and its interstitial has
  // to be closed again.
  await page.getByTestId('test-interstitial-close').click();
  await expect(page.getByTestId('images-category-screen')).toBeVisible();
  await expect(page.getByTestId('category-image-ciudad-004')).toBeVisible();

  // The exact list also fixes the number of requests: one per start, the second answered without a
  // body because the browser's copy is still current.
  expect(appDocumentStatuses()).toEqual([200, 304]);
  expect(elsewhere).toEqual([]);
  expect(errors).toEqual([]);
});
