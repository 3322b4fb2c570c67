/*
 * Checks the pages that stand in for the app: the update page, optional and required, and the
 * no-internet page with its default look. Each test edits the documents that its own demo serves,
 * opens the root address and inspects what shows. The shared `demo` variable lets `afterEach` stop
 * that server.
 */
import { expect, test } from '@playwright/test';

import { lookupGlyph } from '../src/components/icons/glyphs';
import { type Demo, startDemo } from './support';

let demo: Demo | undefined;

test.afterEach(async () => {
  await demo?.dispose();
  demo = undefined;
});

test('the update page offers both buttons when the update is not required', async ({ page }) => {
  demo = await startDemo({
    appDocument: (doc) => {
      doc.updateInfo = { update: true, required: false, url: 'https://example.com/app' };
    },
  });
  await page.goto(`${demo.url}/`);
  const continueButton = page.getByTestId('update-continue-button');
  const downloadButton = page.getByTestId('update-download-button');
  await expect(continueButton).toBeVisible();
  await expect(downloadButton).toBeVisible();
  // `boundingBox` gives null for an element that is not visible, so the two visibility checks must
  // come first.
  const [left, right] = [await continueButton.boundingBox(), await downloadButton.boundingBox()];
  expect(left!.x + left!.width).toBeLessThan(right!.x);
  // The widths may differ by less than 2 pixels, which leaves room for rounding in the layout.
  expect(Math.abs(left!.width - right!.width)).toBeLessThan(2);
  await page.screenshot({ path: 'test-results/update-page.png' });
  await continueButton.click();
  await expect(page.getByTestId('routed-app')).toBeVisible();
});

test('a required update offers only the download button', async ({ page }) => {
  demo = await startDemo({
    appDocument: (doc) => {
      // `required` is left out here: an update without it counts as required, and only an explicit
      // false brings the continue button.
      doc.updateInfo = { update: true, url: 'https://example.com/app' };
    },
  });
  await page.goto(`${demo.url}/`);
  await expect(page.getByTestId('update-download-button')).toBeVisible();
  await expect(page.getByTestId('update-continue-button')).toHaveCount(0);
});

test('the no-internet page with its defaults: black page, wifi-off glyph, message in white', async ({
  page,
}) => {
  demo = await startDemo({
    settings: (doc) => {
      delete doc.netError;
    },
  });
  // Only the content requests fail; the page and its settings still load.
  await page.route('**/appsv2/**', (route) => route.abort('connectionrefused'));
  await page.goto(`${demo.url}/`);
  const message = page.getByTestId('no-internet-message');
  await expect(message).toHaveText('Se requiere conexión a internet');
  await expect(message).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.getByTestId('no-internet-page')).toBeVisible();
  // The document code point 62667 (wifi_off_outlined) drawn with Google's outlined font.
  const glyph = lookupGlyph(62667)!;
  expect(glyph.style).toBe('outlined');
  // The code point in the document and the one drawn can differ, so the page is searched for the
  // looked-up `glyph.glyph`.
  await expect(page.getByText(String.fromCodePoint(glyph.glyph))).toBeVisible();
  await page.screenshot({ path: 'test-results/no-internet-defaults.png' });
});
