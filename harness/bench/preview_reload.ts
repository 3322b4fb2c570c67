/**
 * The preview's reload in the web build, two ways in one run: the previewer bar's (from the tap on
 * "Actualizar" to the first frame that shows the edited preview's first screen, timed in the page)
 * and the one that follows a save (from the write of the edited preview to that first frame, on
 * the wall clock that the page and this process share), the server watching the files. Each run
 * retitles the preview on disk.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type Browser } from '@playwright/test';

import { ensureSamplePictures } from '../../authoring/server/sample_pictures';
import { REPO_ROOT, startServer } from '../../authoring/server/server';
import playwrightConfig from '../../playwright.config';

const SAMPLE = path.join(REPO_ROOT, 'apps', 'sample', 'content');
const PREVIEW = 'appsv2/demo-wallpapers/versions/1/android/preview.json';
const KEY = 'bench-preview-key';

// Text, not a function: tsx would put helpers of its own into a function's source.
const WATCH_TAPS = `
  window.benchTapAt = -1;
  addEventListener('pointerdown', () => { window.benchTapAt = performance.now(); }, true);
`;

/** Resolves with the wall-clock time of the first frame that shows `title`. */
const FRAME_SHOWING = `(title) => new Promise((resolve) => {
  const check = () => {
    if (document.body.innerText.includes(title)) resolve(Date.now());
    else requestAnimationFrame(check);
  };
  check();
})`;

/** Resolves with the milliseconds from the last tap to the first frame that shows `title`. */
const WAIT_FOR_TITLE = `(title) => new Promise((resolve) => {
  const check = () => {
    if (document.body.innerText.includes(title)) resolve(performance.now() - window.benchTapAt);
    else requestAnimationFrame(check);
  };
  check();
})`;

type PreviewDocument = {
  features: { categoriesScreen: { appBar: { text: Record<string, string> } } }[];
};

export type PreviewReloadTimings = {
  /** From the tap on "Actualizar" to the first screen, ms. */
  tapped: number[];
  /** From the save to the first screen, ms. */
  saved: number[];
};

export async function benchPreviewReload(options: {
  browser: Browser;
  temp: string;
  webDir: string;
  repetitions: number;
}): Promise<PreviewReloadTimings> {
  await ensureSamplePictures(SAMPLE);
  const contentDir = path.join(options.temp, 'preview');
  fs.cpSync(SAMPLE, contentDir, { recursive: true });
  const previewFile = path.join(contentDir, PREVIEW);
  const retitle = (title: string) => {
    const doc = JSON.parse(fs.readFileSync(previewFile, 'utf8')) as PreviewDocument;
    doc.features[0].categoriesScreen.appBar.text.df = title;
    fs.writeFileSync(previewFile, JSON.stringify(doc));
  };
  const open = async (watchPreviews: boolean) => {
    const server = await startServer({
      port: 0,
      contentDir,
      webDir: options.webDir,
      settingsFile: path.join(REPO_ROOT, 'apps', 'sample', 'previewer_settings.json'),
      previewToken: KEY,
      watchPreviews,
      log: () => undefined,
    });
    const { viewport } = playwrightConfig.use ?? {};
    const context = await options.browser.newContext({ viewport, locale: 'es-ES' });
    const page = await context.newPage();
    await page.addInitScript(WATCH_TAPS);
    await page.goto(`${server.url}/`);
    await page.getByLabel('Clave de vista previa').fill(KEY);
    await page.getByText('Abrir vista previa').click();
    await page.getByTestId('previewer-banner').waitFor();
    return {
      page,
      close: async () => {
        await context.close();
        await server.close();
      },
    };
  };

  const tapped: number[] = [];
  const saved: number[] = [];
  // The bar's reload, on a server that does not watch, so that no save reloads on its own.
  const bar = await open(false);
  try {
    for (let i = 1; i <= options.repetitions; i++) {
      const title = `Fondos (edición ${i})`;
      retitle(title);
      const shown = bar.page.evaluate(`(${WAIT_FOR_TITLE})(${JSON.stringify(title)})`);
      await bar.page.getByTestId('previewer-banner-reload').click();
      tapped.push((await shown) as number);
      await bar.page.getByTestId('previewer-banner-reload').waitFor();
    }
  } finally {
    await bar.close();
  }
  const live = await open(true);
  try {
    for (let i = 1; i <= options.repetitions; i++) {
      const title = `Fondos (guardado ${i})`;
      const shown = live.page.evaluate(`(${FRAME_SHOWING})(${JSON.stringify(title)})`);
      const savedAt = Date.now();
      retitle(title);
      saved.push(((await shown) as number) - savedAt);
      await live.page.getByTestId('previewer-banner-reload').waitFor();
    }
  } finally {
    await live.close();
  }
  return { tapped, saved };
}
