/*
 * Opens one content page from two servers, the demo server and nginx over a freshly published
 * folder, and expects the same isolation from both. The setup starts the demo, picks a port,
 * publishes the sample for that port and starts nginx on the result. Each test then navigates and
 * compares what reachOf reports from inside the page with SANDBOXED.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { expect, type Page, test } from '@playwright/test';

import { REPO_ROOT } from '../authoring/server/server';
import { freePort, type RunningNginx, startNginx } from './nginx';
import { type Demo, startDemo } from './support';

const run = promisify(execFile);

// A content page that an author is sent a link to, opened directly in the browser: what it can
// reach of the origin that the web app runs on.
const PAGE = '/files/web/acerca.html';

/**
 * The callback runs inside the content page, so the browser applies that page's own restrictions
 * to each attempt.
 */
async function reachOf(page: Page) {
  return page.evaluate(() => {
    // Only a synchronous throw counts as refused. For indexedDB.open that means the call itself,
    // since the outcome of the request is not awaited.
    const attempt = (read: () => unknown) => {
      try {
        read();
        return 'reached';
      } catch {
        return 'refused';
      }
    };
    // window.open returns null when the browser blocks it, which is reported below as refused
    // without touching a document.
    const opened = window.open('/previewer');
    return {
      origin: self.origin,
      storage: attempt(() => window.localStorage.length),
      database: attempt(() => indexedDB.open('boxes')),
      // A window of the web app's origin, whose fetch the page would hook.
      window: opened ? attempt(() => opened.document.title) : 'refused',
    };
  });
}

/**
 * An opaque origin serialises as the string 'null', not the value null.
 */
const SANDBOXED = { origin: 'null', storage: 'refused', database: 'refused', window: 'refused' };

test.describe('a content page opened outside the app', () => {
  let demo: Demo;
  let nginx: RunningNginx;
  let out: string;

  test.beforeAll(async () => {
    demo = await startDemo();
    // The port is chosen before publishing because the publish command takes it in both the origin
    // and the listen address.
    const port = await freePort();
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'content-pages-'));
    await run(
      path.join(REPO_ROOT, 'node_modules', '.bin', 'tsx'),
      [
        'authoring/publish/main.ts',
        ...['--app', 'sample', '--origin', `http://127.0.0.1:${port}`, '--out', out],
        ...['--listen', `127.0.0.1:${port}`],
      ],
      { cwd: REPO_ROOT },
    );
    nginx = await startNginx(path.join(out, 'nginx.conf'), port);
  });

  test.afterAll(async () => {
    // Optional calls let the clean-up run when the setup failed before either server was assigned.
    await demo?.dispose();
    await nginx?.stop();
    fs.rmSync(out, { recursive: true, force: true });
  });

  test('runs in an origin of its own on the demo server', async ({ page }) => {
    await page.goto(`${demo.url}${PAGE}`);
    expect(await reachOf(page)).toEqual(SANDBOXED);
  });

  test('runs in an origin of its own on nginx serving the published files', async ({ page }) => {
    await page.goto(`${nginx.url}${PAGE}`);
    expect(await reachOf(page)).toEqual(SANDBOXED);
  });
});
