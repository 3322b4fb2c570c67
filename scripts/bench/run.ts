/**
 * `npm run bench`: (a) the refresh of a 200 × 500 catalogue next to `JSON.parse` plus one raw
 * write of the same text; (b) opening a 10,000-picture category in the web build next to a
 * 100-picture one; (c) what the web build does with the 200 × 500 catalogue; (d) the previewer
 * bar's reload of the sample's preview; (e) the frames of the drawer's opening; (h) the demo
 * content server's requests per second next to a plain Node static server (BENCH_SERVER_SECONDS
 * per run, default 10), and the catalogue's compressed size.
 * BENCH_ONLY=a|b|c|d|e runs one part; BENCH_CPU_PROF=DIR writes a CPU profile of part (a) there.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureSamplePictures } from '../../server/sample_pictures';
import { REPO_ROOT, startServer } from '../../server/server';
import {
  CATALOGUE_FILE,
  uniformCategories,
  writeBenchContent,
  writeBenchSettings,
} from './content';
import { benchDrawerFrames, type DrawerFramesResult } from './drawer_frames';
import {
  benchOpenCategories,
  launchChromium,
  medianOf,
  type OpenResult,
  tryOversizedCatalogue,
} from './open_category';
import { benchPreviewReload } from './preview_reload';
import { REFRESH_REPETITIONS, type RefreshResult } from './refresh_result';
import {
  benchCatalogueCompression,
  benchServerThroughput,
  CONNECTIONS,
  SERVER_ROUNDS,
} from './server_throughput';
import { median } from './timing';

/**
 * The test is a substring match, so BENCH_ONLY=ac runs parts (a) and (c), and "h" selects the
 * server part in the same way. Unset or empty runs every part.
 */
const only = process.env.BENCH_ONLY;
const runs = (part: string) => !only || only.includes(part);

const ms = (value: number) => `${value.toFixed(0)} ms`;
/**
 * The verdict uses the unrounded value while the text shows two decimals: 2.004 against an aim of
 * 2 prints "2.00 (aim ≤ 2: missed)".
 */
const ratio = (value: number, aim: number) =>
  `${value.toFixed(2)} (aim ≤ ${aim}: ${value <= aim ? 'met' : 'missed'})`;

/**
 * The measuring happens in a child Jest process, since the app's modules only resolve there. The
 * catalogue's address goes in through the environment, and the figures come back through a JSON
 * file in the temporary folder.
 */
async function benchRefresh(temp: string): Promise<void> {
  const contentDir = path.join(temp, 'refresh');
  await writeBenchContent(contentDir, uniformCategories(200, 500));
  // Port 0 asks for any free port, so the address handed to the child has to be read from
  // server.url.
  const server = await startServer({ port: 0, contentDir, log: () => undefined });
  const resultFile = path.join(temp, 'refresh.json');
  try {
    const profile = process.env.BENCH_CPU_PROF;
    // This flag gives the child a `gc` function, which jest_env.js passes on as `nodeGc`; without
    // it the benchmark skips the collection before each timed run. `--runInBand` below keeps the
    // test in the very process that received these flags.
    const nodeArgs = ['--expose-gc'];
    // Resolved here because the child runs with REPO_ROOT as its working directory, where a
    // relative path could point to another folder.
    if (profile) nodeArgs.push('--cpu-prof', `--cpu-prof-dir=${path.resolve(profile)}`);
    // Not spawnSync: the server answers from this process's event loop.
    const jest = spawn(
      process.execPath,
      [
        ...nodeArgs,
        require.resolve('jest/bin/jest'),
        '-c',
        path.join(__dirname, 'jest.config.js'),
        '--runInBand',
        '--silent',
      ],
      {
        cwd: REPO_ROOT,
        stdio: ['ignore', 'pipe', 'pipe'],
        env: {
          ...process.env,
          BENCH_URL: `${server.url}/${CATALOGUE_FILE}`,
          BENCH_RESULT: resultFile,
        },
      },
    );
    // Jest's own report only matters when the run fails.
    let output = '';
    // Both pipes have to be read even when the run succeeds: a child whose pipe fills up can stall
    // on its next write.
    jest.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    jest.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    // 'close' comes after the output streams have ended, unlike 'exit', so `output` is complete
    // when it is printed. The status is null when a signal ended the child, which counts as a
    // failure too.
    const status = await new Promise<number | null>((resolve) => jest.once('close', resolve));
    if (status !== 0) {
      console.error(output);
      throw new Error(`The refresh benchmark failed (exit ${status})`);
    }
  } finally {
    await server.close();
  }
  // The benchmark writes this file near its end, after all measurements, so it is read only once
  // the exit status is known to be 0.
  const r = JSON.parse(fs.readFileSync(resultFile, 'utf8')) as RefreshResult;
  console.log(
    `\n(a) Refresh of ${r.categories} categories, ${r.pictures} pictures, ` +
      `${(r.bytes / 1e6).toFixed(1)} MB (median of ${REFRESH_REPETITIONS}, in-memory storage)`,
  );
  console.log(`    downloadData (download, decode, parse, store): ${ms(r.refreshMs)}`);
  console.log(`    JSON.parse + one raw storage write:           ${ms(r.baselineMs)}`);
  console.log(`    ratio: ${ratio(r.refreshMs / r.baselineMs, 2)}`);
  // An estimate, not a timed run: the download median comes from separate runs of that step alone.
  // For instance, a refresh of 900 ms with a download of 200 ms leaves 700 ms, which against a
  // baseline of 400 ms gives a ratio of 1.75.
  const local = r.refreshMs - r.spans.download;
  console.log(
    `    without the transfer (less the download part below): ${ms(local)}, ` +
      `ratio ${(local / r.baselineMs).toFixed(2)}`,
  );
  const spans = Object.entries(r.spans)
    .map(([name, value]) => `${name} ${ms(value)}`)
    .join(', ');
  console.log(`    its parts, each on its own: ${spans}`);
}

const webDir = path.resolve(process.env.BENCH_WEB_DIR ?? path.join(REPO_ROOT, 'dist'));
const OPEN_REPETITIONS = 5;

async function benchOpen(temp: string, settingsFile: string): Promise<void> {
  const contentDir = path.join(temp, 'open');
  // Smallest first: the destructuring into `small` and `large` below relies on the results coming
  // back in this order.
  const categories = [
    { id: 'p100', pictures: 100 },
    { id: 'p10000', pictures: 10_000 },
  ];
  // One document for both, so that every start stores and reads the same catalogue.
  await writeBenchContent(contentDir, categories);
  const browser = await launchChromium();
  let small: OpenResult;
  let large: OpenResult;
  try {
    [small, large] = await benchOpenCategories({
      browser,
      contentDir,
      settingsFile,
      webDir,
      categories,
      repetitions: OPEN_REPETITIONS,
    });
  } finally {
    await browser.close();
  }
  console.log(
    `\n(b) Opening a category in the web build: first cells on the screen, and the page idle ` +
      `(median of ${OPEN_REPETITIONS}, Chromium)`,
  );
  for (const [label, key] of [
    ['from navigation start', 'fromNavigation'],
    ['from the tap on its card', 'fromCard'],
  ] as const) {
    console.log(`    ${label}:`);
    for (const r of [small, large]) {
      // Shadows the module's `runs(part)` inside this loop; here it is the list of repetitions for
      // one way of opening.
      const runs = r[key];
      // Equal counts collapse into one: five runs with 12 cells print "12", while a mix of 12 and
      // 14 prints "12/14".
      const cells = [...new Set(runs.map((run) => run.cells))].join('/');
      console.log(
        `      ${String(r.pictures).padStart(6)} pictures: visible ${ms(medianOf(runs, 'visibleMs'))}, ` +
          `visible and idle ${ms(medianOf(runs, 'idleMs'))}, ${cells} cells mounted`,
      );
    }
    // A ratio of two medians, not a median of ratios: 600 ms against 500 ms gives 1.20, which
    // still meets the aim. Only the idle ratio is held to an aim; the visible one is printed for
    // information.
    const idle = medianOf(large[key], 'idleMs') / medianOf(small[key], 'idleMs');
    const visible = medianOf(large[key], 'visibleMs') / medianOf(small[key], 'visibleMs');
    console.log(
      `      ratio 10,000 / 100: ${ratio(idle, 1.2)}; visible only ${visible.toFixed(2)}`,
    );
  }
}

async function benchOversized(temp: string, settingsFile: string): Promise<void> {
  const contentDir = path.join(temp, 'refresh');
  // Shares the folder that benchRefresh fills and writes it only when that part did not run. The
  // sizes must stay equal in the three places that write it, or the results would depend on which
  // parts were selected.
  if (!fs.existsSync(contentDir)) await writeBenchContent(contentDir, uniformCategories(200, 500));
  const browser = await launchChromium();
  try {
    const r = await tryOversizedCatalogue({
      browser,
      contentDir,
      settingsFile,
      webDir,
      catalogueFile: CATALOGUE_FILE,
    });
    console.log('\n(c) The web build with the 200 × 500 catalogue (boxes in IndexedDB)');
    console.log(
      `    first start: categories screen after ${ms(r.startMs)}, ${r.categoryCards} category ` +
        `cards, ${(r.storedChars / 1e6).toFixed(2)} M characters stored, ` +
        `${r.catalogueRequests} catalogue download(s)`,
    );
    // A refused write is reported as a result and does not fail the benchmark.
    if (r.refused) {
      console.log(
        `    storage refused a write (${r.refused.name}) after ${r.refused.afterWrites} writes, ` +
          `with ${(r.refused.storedChars / 1e6).toFixed(2)} M characters stored; the refused ` +
          `value had ${(r.refused.valueChars / 1e3).toFixed(0)} k characters`,
      );
    }
    console.log(`    second start: ${r.secondStartRequests} catalogue download(s)`);
    for (const error of r.errors) console.log(`    page error: ${error}`);
  } finally {
    await browser.close();
  }
}

const RELOAD_REPETITIONS = 5;

async function benchReload(temp: string): Promise<void> {
  const browser = await launchChromium();
  try {
    const timings = await benchPreviewReload({
      browser,
      temp,
      webDir,
      repetitions: RELOAD_REPETITIONS,
    });
    const value = median(timings);
    console.log(
      `\n(d) Previewer bar: from the tap on "Actualizar" to the edited preview's first screen ` +
        `(median of ${RELOAD_REPETITIONS}, Chromium)`,
    );
    // The limit is strict and applies to the unrounded median, so 1999.6 ms prints as "2000 ms"
    // and still counts as met.
    console.log(
      `    ${ms(value)} (aim < 2000 ms: ${value < 2000 ? 'met' : 'missed'}); runs: ` +
        timings.map(ms).join(', '),
    );
  } finally {
    await browser.close();
  }
}

const DRAWER_REPETITIONS = 5;

/**
 * Takes its content from the repository's sample folder instead of the temporary one, so the
 * cleanup in `main` leaves it alone. The pictures have to be in place before the browser run
 * starts.
 */
async function benchDrawer(settingsFile: string): Promise<void> {
  const contentDir = path.join(REPO_ROOT, 'server', 'sample');
  await ensureSamplePictures(contentDir);
  const browser = await launchChromium();
  let result: DrawerFramesResult;
  try {
    result = await benchDrawerFrames({
      browser,
      contentDir,
      settingsFile,
      webDir,
      repetitions: DRAWER_REPETITIONS,
    });
  } finally {
    await browser.close();
  }
  console.log(
    `\n(e) Opening the drawer in the web build: frames over 20 ms during its 250 ms ` +
      `(median of ${DRAWER_REPETITIONS} openings, Chromium)`,
  );
  console.log(
    `    frames longer than 20 ms: ${result.medianLongFrames}, longest frame ${ms(result.medianLongestMs)}`,
  );
  // Reads as long frames over all frames of one opening: "3/15 (longest 34 ms)" means that 3 of 15
  // frames were long.
  const each = result.openings
    .map((o) => `${o.longFrames}/${o.frames} (longest ${ms(o.longestMs)})`)
    .join(', ');
  console.log(`    each opening, long frames of all frames: ${each}`);
}

async function benchServer(temp: string): Promise<void> {
  const contentDir = path.join(temp, 'refresh');
  if (!fs.existsSync(contentDir)) await writeBenchContent(contentDir, uniformCategories(200, 500));
  const seconds = Number(process.env.BENCH_SERVER_SECONDS ?? 10);
  const results = await benchServerThroughput(contentDir, seconds);
  console.log(
    `\n(h) Demo content server against a plain Node static server with the files in memory: ` +
      `requests per second, ${CONNECTIONS} keep-alive connections, ${seconds} s a run ` +
      `(median of ${SERVER_ROUNDS}, interleaved)`,
  );
  // `demo` and `floor` hold samples of requests per second, so higher is better and the aim is a
  // minimum. That is why `ratio()`, which checks a maximum, is not used: 9000 against 10000 gives
  // 0.90 and meets 0.8.
  for (const r of results) {
    const demo = median(r.demo);
    const floor = median(r.floor);
    const value = demo / floor;
    console.log(
      `    ${r.label} (${r.bytes} bytes): ${demo.toFixed(0)} against ${floor.toFixed(0)}, ` +
        `ratio ${value.toFixed(2)} (aim ≥ 0.8: ${value >= 0.8 ? 'met' : 'missed'})`,
    );
  }
  // The factor is original size over compressed size: 20 MB packed into 2 MB prints "10.0×
  // smaller".
  for (const c of await benchCatalogueCompression(contentDir, 5)) {
    console.log(
      `    catalogue ${(c.bytes / 1e6).toFixed(1)} MB as ${c.encoding}: ` +
        `${(c.compressedBytes / 1e6).toFixed(2)} MB (${(c.bytes / c.compressedBytes).toFixed(1)}× ` +
        `smaller) in ${ms(median(c.times))}`,
    );
  }
}

/**
 * Parts run strictly one after another, so they do not compete for the machine while timing and
 * can reuse the catalogue folder. The first part that throws ends the run, and the later ones are
 * skipped.
 */
async function main(): Promise<void> {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  try {
    // Checked before any part starts, so that a missing web build does not surface only after the
    // long refresh run. Parts (a) and (h) need no build when selected alone.
    if (
      (runs('b') || runs('c') || runs('d') || runs('e')) &&
      !fs.existsSync(path.join(webDir, 'index.html'))
    ) {
      throw new Error(`No web build in ${webDir}: run \`npm run build:web\` first`);
    }
    const settingsFile = path.join(temp, 'settings.json');
    writeBenchSettings(settingsFile);
    if (runs('a')) await benchRefresh(temp);
    if (runs('b')) await benchOpen(temp, settingsFile);
    if (runs('c')) await benchOversized(temp, settingsFile);
    if (runs('d')) await benchReload(temp);
    if (runs('e')) await benchDrawer(settingsFile);
    if (runs('h')) await benchServer(temp);
  } finally {
    // Runs after a failure as well, and only once every selected part has finished with its
    // content, settings and result files.
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

// Setting the exit code instead of calling process.exit() lets pending output drain before Node
// ends by itself.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
