/**
 * Figures of the documents' validator: the sample published app, and a 10 MB
 * image catalogue, sound and with mistakes (which also builds the position
 * index). `npm run bench:validate`.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { countFindings } from '../../src/validator/findings';
import { type DocumentInput, validateDocuments } from '../../src/validator/validate';
import { median } from './timing';

const ROOT = path.resolve(__dirname, '..', '..');
const SAMPLE_FILES = [
  'apps/sample/settings.json',
  'apps/sample/content/appsv2/demo-wallpapers/versions/1/android/app.json',
  'apps/sample/content/appsv2/demo-wallpapers/versions/1/android/preview.json',
  'apps/sample/content/files/fondos/categories.es.json',
  'apps/sample/content/files/fondos/categories.en.json',
];

/**
 * Adds categories of 200 images until their separately printed lengths reach `bytes`. The last
 * category may overshoot, and the nesting in the final text indents each category's lines by four
 * more spaces that `size` does not count, so the result is longer than `bytes`.
 */
function catalogue(bytes: number, mistakeEvery: number, withNumbers = false): string {
  const categories = [];
  let size = 0;
  for (let c = 0; size < bytes; c++) {
    const images = [];
    // Whole numbers send the app's reader down its own, slower parse instead of JSON.parse.
    const sizes = withNumbers ? { width: 1080, height: 1920 } : {};
    for (let i = 0; i < 200; i++) {
      const id = `c${c}-image-${i}`;
      // Images are numbered across categories: with 1000, the first of c0 and then the first of c5
      // (5 * 200 + 0) are broken, their id a number instead of a string. 0 breaks none.
      const isBroken = mistakeEvery > 0 && (c * 200 + i) % mistakeEvery === 0;
      images.push(
        isBroken
          ? { id: i, url: `https://example.com/${id}.jpg` }
          : { id, url: `https://example.com/pictures/${id}.jpg`, ...sizes },
      );
    }
    const category = {
      id: `c${c}`,
      category_name: `Category ${c}`,
      cover: `https://example.com/c${c}.jpg`,
      images,
    };
    size += JSON.stringify(category, null, 2).length;
    categories.push(category);
  }
  return JSON.stringify({ categories }, null, 2);
}

function measure(label: string, inputs: DocumentInput[], runs: number): void {
  const times: number[] = [];
  let findings = 0;
  for (let i = 0; i < runs; i++) {
    const started = performance.now();
    // Shallow copies give each run new input objects, so nothing kept on or by an input object
    // carries over to the next run.
    const result = validateDocuments(inputs.map((input) => ({ ...input })));
    times.push(performance.now() - started);
    findings = countFindings(result.findings).errors;
  }
  // `length` counts UTF-16 units, which equal bytes only for ASCII text such as the catalogue's.
  const megabytes = inputs.reduce((sum, input) => sum + input.text.length, 0) / 1e6;
  console.log(
    `${label}: ${megabytes.toFixed(2)} MB, median ${median(times).toFixed(0)} ms of ${runs} runs (${findings} errors shown)`,
  );
}

const sample = SAMPLE_FILES.map((file) => ({
  file,
  text: readFileSync(path.join(ROOT, file), 'utf8'),
}));
/**
 * Has to stay ahead of every `measure` call: only the first validation in the process includes the
 * one-off compilation. The files are already read, so disk time is left out.
 */
const started = performance.now();
validateDocuments(sample);
console.log(
  `sample, first run with the schemas' compilation: ${(performance.now() - started).toFixed(0)} ms`,
);
measure('sample published app (5 documents)', sample, 20);
measure(
  'image catalogue, sound',
  [{ file: 'catalogue.json', text: catalogue(8.6e6, 0), kind: 'images' }],
  5,
);
// Asks for less than the sound catalogue because width and height add two lines per image, each
// with indentation that `size` misses.
measure(
  'image catalogue with whole numbers (unknown keys, warned)',
  [{ file: 'catalogue.json', text: catalogue(7.4e6, 0, true), kind: 'images' }],
  5,
);
measure(
  'image catalogue, one image in 1000 broken',
  [{ file: 'catalogue.json', text: catalogue(8.6e6, 1000), kind: 'images' }],
  5,
);
