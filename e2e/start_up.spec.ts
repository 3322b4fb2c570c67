import { expect, test } from '@playwright/test';

import { type Demo, failOnPageErrors, startDemo } from './support';

let demo: Demo | undefined;

test.afterEach(async () => {
  await demo?.dispose();
  demo = undefined;
});

test('the sample app leaves the progress view for its initial location', async ({ page }) => {
  demo = await startDemo();
  const errors = failOnPageErrors(page);
  const started = Date.now();
  await page.goto(`${demo.url}/`);
  await expect(page.getByTestId('routed-app')).toBeVisible();
  console.log(`start-up to routed app: ${Date.now() - started} ms`);
  await expect(page.getByTestId('start-progress')).toHaveCount(0);
  await expect(page).toHaveURL(/\/images\?ref=fondos$/);
  expect(errors).toEqual([]);
});

test('the progress view and the page take the app bar colour of the settings document', async ({
  page,
}, testInfo) => {
  demo = await startDemo();
  // The app document is held back, so that the progress view stays on screen.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/appsv2/**', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${demo.url}/`);
  const progress = page.getByTestId('start-progress');
  await expect(progress).toBeVisible();
  // The sample's appBarTheme.backgroundColor is #1E1B4B.
  const indigo = 'rgb(30, 27, 75)';
  await expect(progress).toHaveCSS('background-color', indigo);
  await expect(page.locator('html')).toHaveCSS('background-color', indigo);
  await page.screenshot({ path: testInfo.outputPath('start-progress.png') });
  await testInfo.attach('start-progress', {
    path: testInfo.outputPath('start-progress.png'),
    contentType: 'image/png',
  });
  release();
  await expect(page.getByTestId('routed-app')).toBeVisible();
});

test('the page asks for the two documents once, and only the icon fonts in use load', async ({
  page,
}) => {
  demo = await startDemo();
  // The fonts of the documents' icons are held back: the first screen must not wait for them.
  const held: (() => Promise<void>)[] = [];
  await page.route(/MaterialIcons-(Outlined|Round|Sharp)\./, (route) => {
    held.push(() => route.continue());
  });
  await page.goto(`${demo.url}/`);
  await expect(page.getByTestId('routed-app')).toBeVisible();
  await expect(page.getByTestId('categories-card-abstracto')).toBeVisible();
  // Once the first screen is on, the documents' fonts are asked for.
  await expect.poll(() => held.length).toBe(2);
  for (const release of held) await release();
  const requests = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => [
          new URL(entry.name).pathname,
          (entry as PerformanceResourceTiming).initiatorType,
        ]),
    );
  // The app's own request takes the preload's answer: a second download would be a "fetch".
  expect((await requests()).filter(([path]) => path === '/settings.json')).toEqual([
    ['/settings.json', 'link'],
  ]);
  // The page asks for the app document itself, before the bundle runs; the app takes that answer.
  expect((await requests()).filter(([path]) => path.startsWith('/appsv2/'))).toEqual([
    ['/appsv2/demo-wallpapers/versions/1/android/app', 'fetch'],
  ]);
  // The app's own icons draw from their small font; the sample's documents in three of the four
  // styles (the filled one for the drawer's icons).
  const fonts = async () =>
    [...new Set((await requests()).map(([path]) => /MaterialIcons-(\w+)\./.exec(path)?.[1]))]
      .filter(Boolean)
      .sort();
  await expect.poll(fonts).toEqual(['App', 'Outlined', 'Regular', 'Round']);
});

test('a content server that cannot be reached ends in the no-internet page', async ({ page }) => {
  demo = await startDemo();
  // The page itself comes from the demo server; only the content requests find it gone.
  await page.route('**/appsv2/**', (route) => route.abort('connectionrefused'));
  await page.goto(`${demo.url}/`);
  await expect(page.getByTestId('no-internet-page')).toBeVisible();
  await expect(page.getByTestId('no-internet-message')).toHaveText(
    'Se requiere conexión a internet',
  );
});

test('an app document announcing an update ends in the update page', async ({ page }) => {
  demo = await startDemo({
    appDocument: (doc) => {
      doc.updateInfo = { update: true, required: false, url: 'https://example.com/app' };
    },
  });
  await page.goto(`${demo.url}/`);
  await expect(page.getByTestId('update-page')).toBeVisible();
  await page.getByTestId('update-continue-button').click();
  await expect(page.getByTestId('routed-app')).toBeVisible();
});
