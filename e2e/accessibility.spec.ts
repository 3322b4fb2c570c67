/*
 * Opens the app in a browser and checks its accessibility in two ways. A table of screens is run
 * through axe at a phone and a wide window size, leaving a screenshot of each; the tests after it
 * drive focus, dialogs, banners and the audio slider by hand in the wide window. Three demo
 * servers, started once before the tests and stopped after them, are shared: the sample app, the
 * previewer and an app that offers an update. Tests change only the page they are given, not these
 * servers.
 */
import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { REPO_ROOT } from '../authoring/server/server';
import {
  type Demo,
  failOnPageErrors,
  PREVIEWER_SETTINGS,
  startDemo,
  withoutInterstitials,
} from './support';

/**
 * Read once when the module loads and injected as text, so the page needs no request to fetch axe.
 */
const AXE_SOURCE = fs.readFileSync(
  path.join(REPO_ROOT, 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

/** The two window sizes the screenshots are kept at: a phone, and a wide window with the column. */
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'wide', width: 1280, height: 800 },
] as const;

/**
 * The part of an axe result that the findings are written from.
 */
type AxeViolation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
};

/** axe-core over the whole page; the serious and critical findings, one line per element. */
async function seriousFindings(page: Page): Promise<string[]> {
  // The script has to be in the page before `evaluate` runs, because the function there finds axe
  // on `window`.
  await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(...args: unknown[]): Promise<unknown> } }).axe;
    // `resultTypes` asks axe for full detail on violations only, which keeps the work on large
    // pages down.
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: AxeViolation[];
    };
    return result.violations;
  });
  // A violation that touches three elements gives three lines, each with its own selector. Minor
  // and moderate ones are dropped, as are those without an impact.
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) =>
          `${violation.impact} ${violation.id} (${violation.help}): ${node.target.join(' ')}`,
      ),
    );
}

/** Checks the screen with axe, then keeps its screenshot at both window sizes. */
async function checkScreen(page: Page, name: string): Promise<void> {
  // Fades and the drawer's motion settle before axe reads colours and positions.
  await page.waitForTimeout(600);
  // The findings are held back until the screenshot is written, so a failing screen leaves its
  // picture too. The size in the name keeps the two runs apart, as in `grid-390x844.png` and
  // `grid-1280x800.png`.
  const findings = await seriousFindings(page);
  const size = page.viewportSize()!;
  await page.screenshot({ path: `test-results/a11y/${name}-${size.width}x${size.height}.png` });
  expect(findings, `axe on ${name}`).toEqual([]);
}

/**
 * Assigned in `beforeAll`, so these are undefined while the module loads and the tests are being
 * declared.
 */
let demo: Demo;
let previewer: Demo;
let updating: Demo;

test.beforeAll(async () => {
  // The splash interstitial and its like would cover the screens under test.
  demo = await startDemo({ settings: withoutInterstitials });
  previewer = await startDemo({ settingsFile: PREVIEWER_SETTINGS });
  updating = await startDemo({
    appDocument: (doc) => {
      // An update that is offered but not required is enough to bring up the update page checked
      // below.
      doc.updateInfo = { update: true, required: false, url: 'https://example.com/app' };
    },
  });
});

test.afterAll(async () => {
  await Promise.all([demo.dispose(), previewer.dispose(), updating.dispose()]);
});

type Screen = {
  name: string;
  path: string;
  testID: string;
  /** What a user does on the screen before it is checked. */
  then?: (page: Page) => Promise<void>;
  /**
   * A function, because the table is built before `beforeAll` has started the demos; left out, the
   * screen uses `demo`.
   */
  server?: () => Demo;
};

/**
 * The `ref` in a path names the feature it opens. `testID` marks the element that has to be
 * visible before `then` or axe runs.
 */
const SCREENS: Screen[] = [
  { name: 'categories', path: '/images?ref=fondos', testID: 'images-categories-screen' },
  { name: 'grid', path: '/images/naturaleza?ref=fondos', testID: 'images-category-screen' },
  {
    name: 'viewer',
    path: '/images/naturaleza/images/naturaleza-003?ref=fondos',
    testID: 'viewer-screen',
  },
  {
    name: 'drawer',
    path: '/images?ref=fondos',
    testID: 'images-categories-screen',
    then: async (page) => {
      await page
        .getByTestId('images-categories-screen')
        .getByRole('button', { name: 'Menú' })
        .click();
      // The cover over the page shows that the drawer has opened; without this wait axe might read
      // the closed state.
      await expect(page.getByTestId('zoom-drawer-main-cover')).toBeVisible();
    },
  },
  { name: 'menu', path: '/menu?ref=menu', testID: 'menu-screen' },
  { name: 'webview', path: '/webview?ref=acerca', testID: 'webview-screen' },
  {
    name: 'audio',
    path: '/audios/campanas?ref=sonidos',
    testID: 'audios-category-screen',
    then: async (page) => {
      await page.getByTestId('audio-items-grid').getByRole('button').first().click();
      // Playing a sound adds the player tile, so that axe sees its controls as well.
      await expect(page.getByTestId('playing-audio-tile')).toBeVisible();
    },
  },
  { name: 'previewer-home', path: '/', testID: 'previewer-home', server: () => previewer },
];

// The screens are declared once per window size, so a new entry in the table gives two tests.
for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    for (const screen of SCREENS) {
      test(`${screen.name}: no serious or critical axe finding`, async ({ page }) => {
        // Set up before the navigation so that faults during loading count too; the list is read
        // at the very end.
        const errors = failOnPageErrors(page);
        await page.goto(`${(screen.server?.() ?? demo).url}${screen.path}`);
        await expect(page.getByTestId(screen.testID)).toBeVisible();
        await screen.then?.(page);
        await checkScreen(page, screen.name);
        expect(errors).toEqual([]);
      });
    }

    test('update page: no serious or critical axe finding', async ({ page }) => {
      await page.goto(`${updating.url}/`);
      await expect(page.getByTestId('update-download-button')).toBeVisible();
      await checkScreen(page, 'update');
    });

    test('no-internet page: no serious or critical axe finding', async ({ page }) => {
      // The route has to be in place before `goto`, or the first content request would get
      // through. Only content paths are refused; the app itself still loads.
      await page.route('**/appsv2/**', (route) => route.abort('connectionrefused'));
      await page.goto(`${demo.url}/`);
      await expect(page.getByTestId('no-internet-page')).toBeVisible();
      await checkScreen(page, 'no-internet');
    });
  });
}

test.describe('in a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  /** The app's column: `#root`, at most 480 wide in the middle of the window. */
  const column = (page: Page) => page.locator('#root').boundingBox();

  // Covers the sheet's place, its hold on the focus, and how its failure is announced.
  test('the wallpaper sheet is a named dialog over the column, holding the focus', async ({
    page,
  }) => {
    await page.goto(`${demo.url}/images/naturaleza/images/naturaleza-003?ref=fondos`);
    await page.getByTestId('viewer-wallpaper-button').click();
    const dialog = page.getByRole('dialog', { name: 'Usar como fondo de pantalla' });
    await expect(dialog).toBeVisible();
    // With a column 480 wide in a 1280 window, `app.x` is 400, so the parts may lie between 399
    // and 881; the extra pixel on both sides allows for rounding.
    const app = (await column(page))!;
    for (const testID of ['viewer-wallpaper-target-scrim', 'viewer-wallpaper-target-cancel']) {
      const box = (await page.getByTestId(testID).boundingBox())!;
      expect(box.x, testID).toBeGreaterThanOrEqual(app.x - 1);
      expect(box.x + box.width, testID).toBeLessThanOrEqual(app.x + app.width + 1);
    }
    await expect(page.getByTestId('viewer-wallpaper-target-home')).toBeFocused();
    // Six steps are meant to go past the sheet's last control, so focus that leaks out at the end
    // shows up.
    for (let step = 0; step < 6; step++) {
      await page.keyboard.press('Tab');
      expect(await dialog.evaluate((node) => node.contains(document.activeElement))).toBe(true);
    }
    // Once the sheet has faded in.
    await page.waitForTimeout(600);
    await page.screenshot({ path: 'test-results/a11y/wallpaper-sheet-1280x800.png' });
    // The web has no wallpaper: the failure banner shows, and the live region reads it out.
    await page.getByTestId('viewer-wallpaper-target-both').click();
    await expect(page.getByTestId('viewer-wp-banner-fail')).toBeVisible();
    const banner = (await page.getByTestId('viewer-wp-banner-fail').textContent())!;
    // Polled because the live region may be filled after the banner shows. The empty text has to
    // be ruled out, since every string includes it and the check would pass at once.
    await expect
      .poll(async () => {
        const read = (await page.getByTestId('live-region').textContent()) ?? '';
        return read !== '' && banner.includes(read);
      })
      .toBe(true);
  });

  // Follows the focus through closed, open and closed again.
  test('the drawer takes the focus, leaves the page out of reach and gives it back', async ({
    page,
  }) => {
    await page.goto(`${demo.url}/images?ref=fondos`);
    await expect(page.getByTestId('images-categories-screen')).toBeVisible();
    const menuButton = page
      .getByTestId('images-categories-screen')
      .getByRole('button', { name: 'Menú', exact: true });
    // Closed, the menu is out of the tab order: Tab from the menu button reaches the page.
    await menuButton.focus();
    await page.keyboard.press('Tab');
    const drawerMenu = page.getByTestId('zoom-drawer-menu');
    // Reads the focus inside the page, because it may rest on any element there.
    expect(await drawerMenu.evaluate((node) => node.contains(document.activeElement))).toBe(false);
    await menuButton.click();
    await expect(page.getByTestId('drawer-menu-entry-0')).toBeFocused();
    const cards = page.getByTestId('categories-card-abstracto');
    await expect(cards).not.toBeFocused();
    // `closest` also looks at the card's ancestors, so `inert` on any container around it counts.
    expect(await cards.evaluate((node) => node.closest('[inert]') !== null)).toBe(true);
    for (let step = 0; step < 8; step++) {
      await page.keyboard.press('Tab');
      // Tested after each Tab, not only at the end, since focus could pass through the page and
      // come back.
      const isOnPage = await page
        .getByTestId('images-categories-screen')
        .evaluate((node) => node.contains(document.activeElement));
      expect(isOnPage).toBe(false);
    }
    await page.getByTestId('zoom-drawer-main-cover').click();
    await expect(menuButton).toBeFocused();
  });

  // The dialog lies outside `#root`, which is why the whole app can be made inert while the dialog
  // stays usable.
  test('the consent dialog is a named dialog over the column, the app out of reach', async ({
    page,
  }) => {
    await page.goto(`${demo.url}/images?ref=fondos&consent=required`);
    const dialog = page.getByRole('dialog', { name: 'Consentimiento de prueba' });
    await expect(dialog).toBeVisible();
    const app = (await column(page))!;
    const overlay = (await page.locator('[data-ad-overlay]').boundingBox())!;
    expect(overlay.x).toBeGreaterThanOrEqual(app.x - 1);
    expect(overlay.x + overlay.width).toBeLessThanOrEqual(app.x + app.width + 1);
    await expect(page.locator('#root')).toHaveAttribute('inert', '');
    await expect(page.getByTestId('test-consent-close')).toBeFocused();
    // Two Tabs go from close to accept and back to close, which shows that the focus circles
    // inside the dialog.
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('test-consent-accept')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('test-consent-close')).toBeFocused();
    await page.screenshot({ path: 'test-results/a11y/consent-1280x800.png' });
    await page.getByTestId('test-consent-accept').click();
    await expect(page.locator('#root')).not.toHaveAttribute('inert', '');
  });

  // Brings up a success and a failure banner together and compares the picture's box before and
  // after.
  test('a result banner leaves the picture as it was, a gap between two banners', async ({
    page,
  }) => {
    await page.goto(`${demo.url}/images/naturaleza/images/naturaleza-003?ref=fondos`);
    const picture = page.getByTestId('viewer-carousel');
    await expect(picture).toBeVisible();
    const before = (await picture.boundingBox())!;
    // The wait is registered before the click; a download that starts quickly would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByTestId('viewer-download-button').click();
    await download;
    await page.getByTestId('viewer-wallpaper-button').click();
    await page.getByTestId('viewer-wallpaper-target-both').click();
    const saved = page.getByTestId('viewer-saved-banner-success');
    const failed = page.getByTestId('viewer-wp-banner-fail');
    await expect(saved).toBeVisible();
    await expect(failed).toBeVisible();
    // The banner area has grown to hold both.
    await page.waitForTimeout(1_200);
    // Position and size must both match exactly, so a picture that shifts or shrinks for the
    // banners fails.
    expect(await picture.boundingBox()).toEqual(before);
    const [upper, lower] = [(await saved.boundingBox())!, (await failed.boundingBox())!];
    // Precision 0 accepts a gap less than half a pixel away from 10.
    expect(lower.y - (upper.y + upper.height)).toBeCloseTo(10, 0);
    await page.screenshot({ path: 'test-results/a11y/viewer-banners-1280x800.png' });
  });

  // Reads the slider through its ARIA attributes, as a screen reader would.
  test('the progress bar is a slider with its time, stepped by the arrow keys', async ({
    page,
  }) => {
    await page.goto(`${demo.url}/audios/campanas?ref=sonidos`);
    await page.getByTestId('audio-items-grid').getByRole('button').first().click();
    const slider = page.getByRole('slider', { name: 'Progreso' });
    // Matches a text such as `0:01 de 0:08`: a position under ten seconds and a length from 6 to
    // 12 seconds.
    await expect(slider).toHaveAttribute('aria-valuetext', /^0:0\d de 0:(0[6-9]|1[0-2])$/);
    // Paused first, so that playback cannot move the value and only the arrow keys account for a
    // change.
    await page.getByTestId('playing-audio-toggle').click();
    const before = Number(await slider.getAttribute('aria-valuenow'));
    await slider.focus();
    await page.keyboard.press('ArrowRight');
    await expect
      .poll(async () => Number(await slider.getAttribute('aria-valuenow')))
      .toBeGreaterThan(before);
    await page.keyboard.press('ArrowLeft');
    // The step back has to end at exactly 0, the start of the sound.
    await expect.poll(async () => Number(await slider.getAttribute('aria-valuenow'))).toBe(0);
  });

  test('an outside link of the drawer closes it behind the new tab', async ({ page, context }) => {
    await page.goto(`${demo.url}/images?ref=fondos`);
    await page.getByRole('button', { name: 'Menú', exact: true }).click();
    // Listening starts before the click, because the new tab may open at once.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: 'Sitio web' }).click();
    await (await opened).close();
    // The cover goes with the drawer, so its absence shows that the drawer closed.
    await expect(page.getByTestId('zoom-drawer-main-cover')).toHaveCount(0);
  });
});
