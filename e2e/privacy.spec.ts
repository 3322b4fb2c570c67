/*
 * Checks the privacy options in two situations: reached from the drawer when consent is required,
 * and opened by address when it is not. Each test starts a demo server whose splash interstitial
 * is switched off, and afterEach disposes it.
 */
import { expect, test } from '@playwright/test';

import { type Demo, failOnPageErrors, startDemo } from './support';

let demo: Demo | undefined;

test.afterEach(async () => {
  await demo?.dispose();
  demo = undefined;
});

const withoutSplash = {
  // The callback changes the settings document in place. Without the splash the tests can go
  // straight to the screens, with no interstitial to close first.
  settings: (doc: Record<string, unknown>) => (doc.splashInterstitial = false),
};

test("the drawer's privacy entry opens the stand-in's own privacy options form where consent is asked", async ({
  page,
}) => {
  demo = await startDemo(withoutSplash);
  const errors = failOnPageErrors(page);
  await page.goto(`${demo.url}/?consent=required`);
  // The consent dialog is answered before anything else; only then is the categories screen
  // expected.
  await page.getByTestId('test-consent-accept').click();
  await expect(page.getByTestId('images-categories-screen')).toBeVisible();

  // Playwright refuses to click a locator that matches several elements, hence first().
  await page.getByRole('button', { name: 'Menú' }).first().click();
  await page.getByTestId('drawer-menu-entry-6').click();
  const form = page.getByTestId('test-privacy-dialog');
  await expect(form).toBeVisible();
  await expect(form.getByText('Opciones de privacidad de prueba')).toBeVisible();
  await page.getByRole('button', { name: 'Retirar el consentimiento' }).click();
  await expect(form).toHaveCount(0);
  // Once the form is gone the page before shows again.
  await expect(page.getByTestId('privacy-options-screen')).toHaveCount(0);
  await expect(page.getByTestId('images-categories-screen')).toBeVisible();
  expect(errors).toEqual([]);
});

test('opened where no consent is asked, the route says that there is nothing to choose', async ({
  page,
}) => {
  demo = await startDemo(withoutSplash);
  await page.goto(`${demo.url}/privacidad`);
  await expect(page.getByTestId('privacy-options-message')).toHaveText(
    'En tu región no hace falta elegir opciones de privacidad para los anuncios.',
  );
  // Checked after the message has appeared, so the absence is not just that of a page still
  // loading.
  await expect(page.getByTestId('test-privacy-dialog')).toHaveCount(0);
});
