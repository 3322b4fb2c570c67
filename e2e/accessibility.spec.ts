import fs from 'node:fs';
import path from 'node:path';

import { expect, type Page, test } from '@playwright/test';

import { REPO_ROOT } from '../server/server';
import {
  type Demo,
  failOnPageErrors,
  PREVIEWER_SETTINGS,
  startDemo,
  withoutInterstitials,
} from './support';

const AXE_SOURCE = fs.readFileSync(
  path.join(REPO_ROOT, 'node_modules', 'axe-core', 'axe.min.js'),
  'utf8',
);

/** The two window sizes the screenshots are kept at: a phone, and a wide window with the column. */
const VIEWPORTS = [
  { name: 'phone', width: 390, height: 844 },
  { name: 'wide', width: 1280, height: 800 },
] as const;

type AxeViolation = {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[]; failureSummary?: string }[];
};

/** axe-core over the whole page; the serious and critical findings, one line per element. */
async function seriousFindings(page: Page): Promise<string[]> {
  await page.addScriptTag({ content: AXE_SOURCE });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(...args: unknown[]): Promise<unknown> } }).axe;
    const result = (await axe.run(document, { resultTypes: ['violations'] })) as {
      violations: AxeViolation[];
    };
    return result.violations;
  });
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map(
        (node) => `${violation.impact} ${violation.id} (${violation.help}): ${node.target.join(' ')}`,
      ),
    );
}

/** Checks the screen with axe, then keeps its screenshot at both window sizes. */
async function checkScreen(page: Page, name: string): Promise<void> {
  // Fades and the drawer's motion settle before axe reads colours and positions.
  await page.waitForTimeout(600);
  const findings = await seriousFindings(page);
  const size = page.viewportSize()!;
  await page.screenshot({ path: `test-results/a11y/${name}-${size.width}x${size.height}.png` });
  expect(findings, `axe on ${name}`).toEqual([]);
}

let demo: Demo;
let previewer: Demo;

test.beforeAll(async () => {
  demo = await startDemo({ settings: withoutInterstitials });
  previewer = await startDemo({ settingsFile: PREVIEWER_SETTINGS });
});

test.afterAll(async () => {
  await demo.dispose();
  await previewer.dispose();
});

type Screen = {
  name: string;
  path: string;
  testID: string;
  /** What a user does on the screen before it is checked. */
  then?: (page: Page) => Promise<void>;
  server?: () => Demo;
};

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
      await page.getByTestId('images-categories-screen').getByRole('button', { name: 'Menú' }).click();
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
      await expect(page.getByTestId('playing-audio-tile')).toBeVisible();
    },
  },
  { name: 'previewer-home', path: '/', testID: 'previewer-home', server: () => previewer },
];

for (const viewport of VIEWPORTS) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport: { width: viewport.width, height: viewport.height } });

    for (const screen of SCREENS) {
      test(`${screen.name}: no serious or critical axe finding`, async ({ page }) => {
        const errors = failOnPageErrors(page);
        await page.goto(`${(screen.server?.() ?? demo).url}${screen.path}`);
        await expect(page.getByTestId(screen.testID)).toBeVisible();
        await screen.then?.(page);
        await checkScreen(page, screen.name);
        expect(errors).toEqual([]);
      });
    }

    test('no-internet page: no serious or critical axe finding', async ({ page }) => {
      await page.route('**/appsv2/**', (route) => route.abort('connectionrefused'));
      await page.goto(`${demo.url}/`);
      await expect(page.getByTestId('no-internet-page')).toBeVisible();
      await checkScreen(page, 'no-internet');
    });
  });
}
