import fs from 'node:fs';
import path from 'node:path';

import { ensureSamplePictures, pictureFile } from '../../authoring/server/sample_pictures';
import { REPO_ROOT } from '../../authoring/server/server';

const SAMPLE = path.join(REPO_ROOT, 'apps', 'sample', 'content');
export const APP_DOCUMENT = 'appsv2/demo-wallpapers/versions/1/android/app.json';
// Outside "files/fondos", so that the server does not draw the sample pictures into the folder.
const BENCH_FOLDER = 'files/bench';
export const PICTURES = `${BENCH_FOLDER}/pictures`;
/** The sample's first six pictures have the six phone sizes, so the masonry columns differ. */
const PICTURE_COUNT = 6;

export const CATALOGUE_FILE = `${BENCH_FOLDER}/categories.json`;

export type CategorySpec = { id: string; pictures: number };

/** `count` categories of `pictures` pictures each, with ids "c001", "c002", ... */
export function uniformCategories(count: number, pictures: number): CategorySpec[] {
  return Array.from({ length: count }, (_, i) => ({
    id: `c${String(i + 1).padStart(3, '0')}`,
    pictures,
  }));
}

/**
 * The category data document's text, one picture a line as in the sample. Every address is its
 * own (a query tells them apart) but names one of a few picture files.
 */
export function catalogueText(categories: readonly CategorySpec[]): string {
  const picture = (n: number) => `{{origin}}/${PICTURES}/p${n % PICTURE_COUNT}.jpg`;
  const parts = categories.map(({ id, pictures }, c) => {
    const images: string[] = [];
    for (let i = 1; i <= pictures; i++) {
      const imageId = `${id}-${String(i).padStart(5, '0')}`;
      images.push(`        { "id": "${imageId}", "url": "${picture(c + i)}?n=${imageId}" }`);
    }
    return [
      '    {',
      `      "id": "${id}",`,
      `      "category_name": "Categoría ${id}",`,
      `      "cover": "${picture(c)}?cover=${id}",`,
      '      "images": [',
      images.join(',\n'),
      '      ]',
      '    }',
    ].join('\n');
  });
  return `{\n  "categories": [\n${parts.join(',\n')}\n  ]\n}\n`;
}

/**
 * Writes a content folder for the demo server at `dir`: the sample's app document with the
 * images feature pointing at a generated catalogue of `categories`, and its pictures.
 */
export async function writeBenchContent(
  dir: string,
  categories: readonly CategorySpec[],
): Promise<void> {
  await ensureSamplePictures(SAMPLE);
  fs.mkdirSync(path.join(dir, PICTURES), { recursive: true });
  for (let n = 0; n < PICTURE_COUNT; n++) {
    const source = path.join(SAMPLE, pictureFile('abstracto', n + 1));
    fs.copyFileSync(source, path.join(dir, PICTURES, `p${n}.jpg`));
  }
  fs.writeFileSync(path.join(dir, CATALOGUE_FILE), catalogueText(categories));
  // What else the sample's documents name: the placeholder picture and the audio catalogue.
  for (const shared of ['files/placeholder.png', 'files/sonidos']) {
    fs.cpSync(path.join(SAMPLE, shared), path.join(dir, shared), { recursive: true });
  }
  const appDocument = JSON.parse(fs.readFileSync(path.join(SAMPLE, APP_DOCUMENT), 'utf8'));
  for (const feature of appDocument.features) {
    if (feature.ref === 'fondos') feature.content = { df: `{{origin}}/${CATALOGUE_FILE}` };
  }
  fs.mkdirSync(path.dirname(path.join(dir, APP_DOCUMENT)), { recursive: true });
  fs.writeFileSync(path.join(dir, APP_DOCUMENT), JSON.stringify(appDocument, null, 2));
}

/** The sample settings document without the splash interstitial, which would cover the grid. */
export function writeBenchSettings(file: string): void {
  const settings = JSON.parse(
    fs.readFileSync(path.join(REPO_ROOT, 'apps', 'sample', 'settings.json'), 'utf8'),
  );
  settings.splashInterstitial = false;
  fs.writeFileSync(file, JSON.stringify(settings, null, 2));
}

/** The bench's settings with an interstitial limit out of reach, for runs that page many pictures. */
export function writeBenchSettingsWithoutInterstitials(file: string): void {
  writeBenchSettings(file);
  const settings = JSON.parse(fs.readFileSync(file, 'utf8'));
  settings.interstitialMaxCount = 100_000;
  fs.writeFileSync(file, JSON.stringify(settings, null, 2));
}
