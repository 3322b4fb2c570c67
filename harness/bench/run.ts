/**
 * `npm run bench`: (a) the refresh of a 200 × 500 catalogue in plain Node next to its floor
 * (`TextDecoder`, `JSON.parse`, one `JSON.stringify` and `Map.set` per category); (b) opening a
 * 10,000-picture category in the web build next to a 100-picture one; (c) what the web build does
 * with the 200 × 500 catalogue; (d) the previewer bar's reload of the sample's preview; (e) the
 * frames of the drawer's opening; (f) the cold start next to the floor app (the first screen's
 * libraries alone) and Expo's blank app, both built in the same run; (g) the frames of scrolling
 * a 10,000-picture grid next to a 100-picture one; (h) the demo content server's requests per
 * second next to a plain Node static server (BENCH_SERVER_SECONDS per run, default 10), and the
 * catalogue's compressed size; (i) the viewer's heap and the grid cells mounted beneath it; (j) a
 * tap on a category card to its grid's first picture fully shown, next to the floor app.
 * BENCH_ONLY=a|b|c|d|e|f|g|h|i|j runs one part (or several: BENCH_ONLY=fj); BENCH_CPU_PROF=DIR writes a CPU profile of part (a) there;
 * BENCH_WEB_DIR names the web build (default dist), BENCH_OTHER_WEB_DIR a second one that parts (f) and (j)
 * start in the same turns (the build before a change, say). What it prints is also
 * written to harness/bench/results.md (or BENCH_RESULTS) when the run ends.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { ensureSamplePictures } from '../../authoring/sample/sample_pictures';
import { REPO_ROOT } from '../../authoring/server/server';
import {
  benchColdStart,
  BLANK_APP,
  buildReferenceApp,
  FLOOR_APP,
  medianOfRuns,
  type StartCondition,
} from './cold_start';
import {
  CATALOGUE_FILE,
  uniformCategories,
  writeBenchContent,
  writeBenchSettings,
  writeBenchSettingsWithoutInterstitials,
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
import { benchRefreshInNode } from './refresh';
import { REFRESH_REPETITIONS } from './refresh_result';
import { benchScrollFrames } from './scroll_frames';
import {
  benchCatalogueCompression,
  benchServerThroughput,
  CONNECTIONS,
  SERVER_ROUNDS,
} from './server_throughput';
import { benchTapPicture, medianTap, type TapResult, type TapRun } from './tap_picture';
import { median } from './timing';
import { benchViewerMemory, type ViewerMemoryRun } from './viewer_memory';

/**
 * Unset or empty, it selects every part, because `runs` tests it for truth rather than for
 * undefined.
 */
const only = process.env.BENCH_ONLY;
/**
 * A plain substring test: "fj" runs (f) and (j), and "f,j" does the same since other characters
 * match no part. The letters are case-sensitive, so "F" alone selects nothing. The parts'
 * functions use `runs` again as a local name for arrays of measurements; there it hides this one.
 */
const runs = (part: string) => !only || only.includes(part);

const ms = (value: number) => `${value.toFixed(0)} ms`;
/**
 * For figures where smaller is better. The verdict uses the unrounded value, so 1.104 against an
 * aim of 1.1 prints "1.10 (aim ≤ 1.1: missed)". A NaN also reads as missed, as no comparison with
 * it holds.
 */
const ratio = (value: number, aim: number) =>
  `${value.toFixed(2)} (aim ≤ ${aim}: ${value <= aim ? 'met' : 'missed'})`;

/**
 * Calls benchRefreshInNode three times, one after the other: the catalogue without a number, then
 * with each spelling of one. The calls must not overlap, because each rewrites the same program,
 * catalogue and result files under `temp`.
 */
async function benchRefresh(temp: string): Promise<void> {
  // The profile is taken in the run without a number only, so the folder named by BENCH_CPU_PROF
  // gets no profiles of the two variants below.
  const refresh = (pictureNumber?: string) =>
    benchRefreshInNode({
      temp,
      categories: 200,
      pictures: 500,
      pictureNumber,
      profileDir: pictureNumber ? undefined : process.env.BENCH_CPU_PROF,
    });
  const r = await refresh();
  // Joins the spans in the order in which the program built them, as in "decode 12 ms, parse 80
  // ms". Each part is timed on its own, apart from the whole run, so the parts need not add up to
  // the total printed above them.
  const parts = (spans: Record<string, number>) =>
    Object.entries(spans)
      .map(([name, value]) => `${name} ${ms(value)}`)
      .join(', ');
  console.log(
    `\n(a) Refresh of ${r.categories} categories, ${r.pictures} pictures, ` +
      `${(r.bytes / 1e6).toFixed(1)} MB in plain Node, the app's code bundled, bytes from memory, ` +
      `in-memory storage (median of ${REFRESH_REPETITIONS}, interleaved)`,
  );
  console.log(`    downloadData (decode, parse, check, store):      ${ms(r.refreshMs)}`);
  console.log(`    floor (TextDecoder, JSON.parse, stringify + set): ${ms(r.floorMs)}`);
  console.log(`    ratio: ${ratio(r.refreshMs / r.floorMs, 2)}`);
  console.log(`    the refresh's parts: ${parts(r.refreshSpans)}`);
  console.log(`    the floor's parts:   ${parts(r.floorSpans)}`);
  // Strings, not numbers: they are pasted into the catalogue's text as written, and a numeric
  // 1080.0 would lose its ".0" on the way. Both parse to the same value, so what differs is the
  // text to be read. Only the "1080.0" spelling is held to an aim (1.5); the other's ratio is
  // printed bare.
  for (const number of ['1080', '1080.0']) {
    const n = await refresh(number);
    console.log(
      `    with "w": ${number} in every picture: ${ms(n.refreshMs)} against ${ms(n.floorMs)}, ` +
        `ratio ${number === '1080.0' ? ratio(n.refreshMs / n.floorMs, 1.5) : (n.refreshMs / n.floorMs).toFixed(2)} ` +
        `(${parts(n.refreshSpans)})`,
    );
  }
}

/**
 * A relative BENCH_WEB_DIR is resolved against the working directory, while the default is taken
 * from the repository's root.
 */
const webDir = path.resolve(process.env.BENCH_WEB_DIR ?? path.join(REPO_ROOT, 'dist'));
// Part (f) starts a second build in the same turns when given, say the one before a change.
const otherWebDir =
  process.env.BENCH_OTHER_WEB_DIR && path.resolve(process.env.BENCH_OTHER_WEB_DIR);
const OPEN_REPETITIONS = 5;

/**
 * Leaves its content in `temp`/open, where benchScroll and benchViewer pick it up instead of
 * writing their own. The category ids and sizes must therefore stay the same in all three
 * functions.
 */
async function benchOpen(temp: string, settingsFile: string): Promise<void> {
  const contentDir = path.join(temp, 'open');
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
    // Results are taken by position, so the 100-picture category must stay first in `categories`;
    // swapped, the ratios below would turn upside down without an error.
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
  // The keys name two lists of runs in each result, and the same report is printed for both. `as
  // const` keeps them as literal types, so that `r[key]` is typed as a list of runs.
  for (const [label, key] of [
    ['from navigation start', 'fromNavigation'],
    ['from the tap on its card', 'fromCard'],
  ] as const) {
    console.log(`    ${label}:`);
    for (const r of [small, large]) {
      const runs = r[key];
      // The distinct counts over all runs: 24, 24 and 30 print as "24/30", so a single number says
      // that the runs agreed.
      const cells = [...new Set(runs.map((run) => run.cells))].join('/');
      console.log(
        `      ${String(r.pictures).padStart(6)} pictures: visible ${ms(medianOf(runs, 'visibleMs'))}, ` +
          `visible and idle ${ms(medianOf(runs, 'idleMs'))}, ${cells} cells mounted`,
      );
    }
    // Ratios of medians, large over small. Only the idle figure has an aim: 600 ms against 500 ms
    // gives 1.20, which still meets 1.2, while the visible ratio is printed for information.
    const idle = medianOf(large[key], 'idleMs') / medianOf(small[key], 'idleMs');
    const visible = medianOf(large[key], 'visibleMs') / medianOf(small[key], 'visibleMs');
    console.log(
      `      ratio 10,000 / 100: ${ratio(idle, 1.2)}; visible only ${visible.toFixed(2)}`,
    );
  }
}

async function benchOversized(temp: string, settingsFile: string): Promise<void> {
  const contentDir = path.join(temp, 'refresh');
  // benchServer uses the same folder under the same check, so whichever part comes first writes
  // the content and the other reuses it. The 200 × 500 must match in both places. An existing
  // folder counts as complete; its files are not looked at.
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
    // Present only when a write was refused; without a refusal the report goes straight on to the
    // second start.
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

/**
 * Takes no settings file, unlike the other browser parts: benchPreviewReload starts its servers
 * with the sample's own previewer settings. It edits a copy of the sample's content under `temp`,
 * so the retitling does not touch the repository's files.
 */
async function benchReload(temp: string): Promise<void> {
  const browser = await launchChromium();
  try {
    // Each list holds one time per repetition. All taps are measured before the first save, on
    // separate servers, because the server of the taps must not watch the files.
    const { tapped, saved } = await benchPreviewReload({
      browser,
      temp,
      webDir,
      repetitions: RELOAD_REPETITIONS,
    });
    // The aims here and for the save are strict and are checked before rounding: 1999.6 ms prints
    // as "2000 ms" and is met, while exactly 2000 is missed.
    const value = median(tapped);
    console.log(
      `\n(d) Previewer bar: from the tap on "Actualizar" to the edited preview's first screen ` +
        `(median of ${RELOAD_REPETITIONS}, Chromium)`,
    );
    console.log(
      `    ${ms(value)} (aim < 2000 ms: ${value < 2000 ? 'met' : 'missed'}); runs: ` +
        tapped.map(ms).join(', '),
    );
    const live = median(saved);
    console.log(
      `    a save of the preview document to its first screen, the server watching the files ` +
        `(median of ${RELOAD_REPETITIONS}): ${ms(live)} (aim < 1000 ms: ${live < 1000 ? 'met' : 'missed'}); ` +
        `runs: ${saved.map(ms).join(', ')}`,
    );
  } finally {
    await browser.close();
  }
}

const DRAWER_REPETITIONS = 5;

async function benchDrawer(settingsFile: string): Promise<void> {
  const contentDir = path.join(REPO_ROOT, 'apps', 'sample', 'content');
  await ensureSamplePictures(contentDir);
  const browser = await launchChromium();
  // Declared outside the `try` because the report is printed once the browser is closed. If the
  // measurement throws, `finally` closes the browser and the error leaves the function, so the
  // lines below do not run with it unset.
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
  // One entry per opening, such as "2/15 (longest 33 ms)" for two long frames out of fifteen, so
  // that an outlier hidden by the medians can be seen.
  const each = result.openings
    .map((o) => `${o.longFrames}/${o.frames} (longest ${ms(o.longestMs)})`)
    .join(', ');
  console.log(`    each opening, long frames of all frames: ${each}`);
}

const START_REPETITIONS = 9;

// The aim's two, then a phone's good mobile network: 40 ms round trip, 40 / 10 Mbit/s, then a
// second start with the catalogue already stored.
const START_CONDITIONS: StartCondition[] = [
  { cpuSlowdown: 1 },
  { cpuSlowdown: 4 },
  {
    cpuSlowdown: 1,
    network: { latencyMs: 40, downloadBytesPerSecond: 5e6, uploadBytesPerSecond: 1.25e6 },
  },
  { cpuSlowdown: 1, secondStart: true },
];
// The aims against the floor: a first start under each condition, and a second start.
const aimOf = (condition: StartCondition) => (condition.secondStart ? 1.1 : 1.15);

/** The median of the ratios of each round's pair (the runs of one round ran one after the other). */
const pairedRatio = (runs: readonly number[], references: readonly number[]) =>
  median(runs.map((value, i) => value / references[i]));

/**
 * Builds the heading of a condition. The second start is tested before the network, so a condition
 * that had both would be described without its network; none of START_CONDITIONS has both.
 */
function describeCondition({ cpuSlowdown, network, secondStart }: StartCondition): string {
  const cpu = cpuSlowdown === 1 ? 'CPU as it is' : `CPU slowed ${cpuSlowdown}×`;
  if (secondStart) return `${cpu}, a second start (storage and HTTP cache of the first one kept)`;
  if (!network) return cpu;
  // Bytes per second to megabits per second: 5e6 × 8 / 1e6 gives 40, and 1.25e6 gives 10.
  const mbit = (bytes: number) => Math.round((bytes * 8) / 1e6);
  return (
    `${cpu}, network ${network.latencyMs} ms round trip, ` +
    `${mbit(network.downloadBytesPerSecond)} / ${mbit(network.uploadBytesPerSecond)} Mbit/s`
  );
}

/**
 * Builds both reference apps first, so that the builds do not compete with the timed starts, then
 * measures all conditions in one browser. The floor app stays in `temp`/floor, where benchTap
 * finds it.
 */
async function benchStart(temp: string, settingsFile: string): Promise<void> {
  const floorDir = path.join(temp, 'floor');
  const blankDir = path.join(temp, 'blank');
  await buildReferenceApp(FLOOR_APP, floorDir);
  await buildReferenceApp(BLANK_APP, blankDir);
  const contentDir = path.join(REPO_ROOT, 'apps', 'sample', 'content');
  const browser = await launchChromium();
  try {
    const results = await benchColdStart({
      browser,
      webDir,
      otherWebDir,
      floorDir,
      blankDir,
      contentDir,
      settingsFile,
      repetitions: START_REPETITIONS,
      conditions: START_CONDITIONS,
    });
    console.log(
      `\n(f) Cold start of the web build to the first category card's title, next to the floor app ` +
        `(native stack, FlashList, safe area, expo-image) to its first card's title and Expo's ` +
        `blank app to its text (median of ${START_REPETITIONS}, in turn, Chromium 412 × 915)`,
    );
    // `other` is an empty list when there is no second build, which is why its lines below are
    // printed only when it has runs.
    for (const { condition, app, floor, blank, other } of results) {
      const appMs = medianOfRuns(app, 'firstContentMs');
      const floorMs = medianOfRuns(floor, 'firstContentMs');
      const blankMs = medianOfRuns(blank, 'firstContentMs');
      const mb = (runs: typeof app) => `${(medianOfRuns(runs, 'bytes') / 1e6).toFixed(2)} MB`;
      console.log(`    ${describeCondition(condition)}:`);
      console.log(
        `      app:   ${ms(appMs)}, ${mb(app)} before it in ${medianOfRuns(app, 'requests')} responses`,
      );
      console.log(
        `             its scripts ran until their first request at ${ms(medianOfRuns(app, 'firstFetchMs'))}; ` +
          `its last document was in at ${ms(medianOfRuns(app, 'lastFetchMs'))}`,
      );
      console.log(
        `      floor: ${ms(floorMs)}, ${mb(floor)} before it in ${medianOfRuns(floor, 'requests')} responses`,
      );
      console.log(
        `      blank: ${ms(blankMs)}, ${mb(blank)} before it in ${medianOfRuns(blank, 'requests')} responses`,
      );
      // This aim of 1.5 against the blank app holds under every condition; the aim against the
      // floor, below, comes from `aimOf` and is tighter for a second start.
      console.log(
        `      app/blank: ${ratio(appMs / blankMs, 1.5)}; runs: ${app.map((r) => ms(r.firstContentMs)).join(', ')}`,
      );
      // Keeps the order of the runs, which pairedRatio depends on: it divides the value at
      // position i by the reference at position i. Sorting or filtering one list would pair runs
      // of different rounds.
      const first = (runs: typeof app) => runs.map((r) => r.firstContentMs);
      // Two views of the same runs. With app times 110, 200, 120 and floor times 100, 180, 100,
      // the medians give 120 / 100 = 1.20, but the rounds give 1.10, 1.11 and 1.20, so the paired
      // figure is 1.11. A round slowed as a whole moves the paired figure less. The aim is checked
      // on the first one.
      console.log(
        `      app/floor: ${ratio(appMs / floorMs, aimOf(condition))}, paired by round ` +
          `${pairedRatio(first(app), first(floor)).toFixed(2)}; floor/blank: ${(floorMs / blankMs).toFixed(2)}`,
      );
      console.log(
        `      the app's requests began: app document at ${ms(medianOfRuns(app, 'appDocumentAtMs'))}, ` +
          `first category document at ${ms(medianOfRuns(app, 'catalogueAtMs'))}`,
      );
      if (other.length > 0) {
        // The second build is compared with the floor and with the app but has no aim of its own.
        // In "app/other", a value below 1 means that the build in `webDir` was the faster one.
        const otherMs = medianOfRuns(other, 'firstContentMs');
        console.log(
          `      the other build (${otherWebDir}): ${ms(otherMs)}, other/floor ${(otherMs / floorMs).toFixed(2)}, ` +
            `paired ${pairedRatio(first(other), first(floor)).toFixed(2)}; app/other paired ` +
            `${pairedRatio(first(app), first(other)).toFixed(2)}; runs: ${other.map((r) => ms(r.firstContentMs)).join(', ')}`,
        );
        console.log(
          `             its requests began: app document at ${ms(medianOfRuns(other, 'appDocumentAtMs'))}, ` +
            `first category document at ${ms(medianOfRuns(other, 'catalogueAtMs'))}`,
        );
      }
      // Computed for each condition but printed only for first starts.
      const bytes = medianOfRuns(app, 'bytes') / medianOfRuns(floor, 'bytes');
      // A second start takes almost nothing from the network: its bytes have no aim.
      if (!condition.secondStart) {
        console.log(`      bytes before the first card, app/floor: ${ratio(bytes, 1.5)}`);
      }
      const heap = (runs: typeof app) => medianOfRuns(runs, 'heapBytes');
      console.log(
        `      heap after a collection at the first card: app ${(heap(app) / 1e6).toFixed(1)} MB, ` +
          `floor ${(heap(floor) / 1e6).toFixed(1)} MB, blank ${(heap(blank) / 1e6).toFixed(1)} MB; ` +
          `app/floor ${(heap(app) / heap(floor)).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
  }
}

const TAP_REPETITIONS = 9;

/**
 * Measures at full speed and then with the CPU slowed four times, with a new browser for each
 * pass, and prints each pass as soon as it is done. It can run without benchStart, since it builds
 * the floor app itself when needed.
 */
async function benchTap(temp: string): Promise<void> {
  const floorDir = path.join(temp, 'floor');
  // When part (f) ran before, its floor app is reused. The test is for index.html rather than for
  // the folder, so a folder without a page is built again.
  if (!fs.existsSync(path.join(floorDir, 'index.html')))
    await buildReferenceApp(FLOOR_APP, floorDir);
  // A file of its own, so that the settings.json which main writes for the other parts keeps its
  // content.
  const settingsFile = path.join(temp, 'settings_tap.json');
  writeBenchSettingsWithoutInterstitials(settingsFile);
  const contentDir = path.join(REPO_ROOT, 'apps', 'sample', 'content');
  await ensureSamplePictures(contentDir);
  for (const cpuSlowdown of [1, 4]) {
    const browser = await launchChromium();
    let result: TapResult;
    try {
      result = await benchTapPicture({
        browser,
        webDir,
        otherWebDir,
        floorDir,
        contentDir,
        settingsFile,
        repetitions: TAP_REPETITIONS,
        cpuSlowdown,
      });
    } finally {
      await browser.close();
    }
    console.log(
      `\n(j) A tap on the first category card to its grid's first cell and its first picture fully ` +
        `shown (decoded, opaque), next to the floor app, whose pictures show without a fade ` +
        `(median of ${TAP_REPETITIONS}, in turn, fresh contexts, CPU ${cpuSlowdown}×, Chromium)`,
    );
    // Both medians are shown, but the single runs only for the first picture. The names passed in
    // are padded to five characters to line up "app" with "floor".
    const line = (name: string, runs: TapRun[]) =>
      `      ${name}: first cell ${ms(medianTap(runs, 'firstCellMs'))}, first picture ` +
      `${ms(medianTap(runs, 'firstPictureMs'))}; runs: ${runs.map((r) => ms(r.firstPictureMs)).join(', ')}`;
    console.log(line('app  ', result.app));
    console.log(line('floor', result.floor));
    // Like `cells` below, keeps one entry per run in round order, as pairedRatio needs.
    const pictures = (runs: TapRun[]) => runs.map((r) => r.firstPictureMs);
    const cells = (runs: TapRun[]) => runs.map((r) => r.firstCellMs);
    // Only the ratio of the medians for the first picture has an aim (1.5); the first cell's ratio
    // and the paired ones are there to explain it.
    console.log(
      `      app/floor: first picture ${ratio(medianTap(result.app, 'firstPictureMs') / medianTap(result.floor, 'firstPictureMs'), 1.5)}, ` +
        `paired ${pairedRatio(pictures(result.app), pictures(result.floor)).toFixed(2)}; first cell ` +
        `${(medianTap(result.app, 'firstCellMs') / medianTap(result.floor, 'firstCellMs')).toFixed(2)}, ` +
        `paired ${pairedRatio(cells(result.app), cells(result.floor)).toFixed(2)}`,
    );
    if (result.other.length > 0) {
      console.log(line(`the other build (${otherWebDir})`, result.other));
      console.log(
        `      other/floor: first picture paired ${pairedRatio(pictures(result.other), pictures(result.floor)).toFixed(2)}; ` +
          `app/other paired ${pairedRatio(pictures(result.app), pictures(result.other)).toFixed(2)}`,
      );
    }
  }
}

const SCROLL_REPETITIONS = 7;

async function benchScroll(temp: string, settingsFile: string): Promise<void> {
  const contentDir = path.join(temp, 'open');
  const categories = [
    { id: 'p100', pictures: 100 },
    { id: 'p10000', pictures: 10_000 },
  ];
  // Part (b) runs earlier and leaves this content behind; when it was not selected, the content is
  // written here. The two categories must be the ones that benchOpen and benchViewer name, because
  // the first writer decides what all three read.
  if (!fs.existsSync(contentDir)) await writeBenchContent(contentDir, categories);
  // Printed once, before any measuring, as the heading of both CPU passes below.
  console.log(
    `\n(g) Scrolling a category grid in the web build: share of frames over 50 ms ` +
      `(median of ${SCROLL_REPETITIONS}, interleaved, Chromium)`,
  );
  for (const cpuSlowdown of [1, 4]) {
    const browser = await launchChromium();
    try {
      // By position again: the 100-picture category first, then the 10,000-picture one.
      const [small, large] = await benchScrollFrames({
        browser,
        contentDir,
        settingsFile,
        webDir,
        categories,
        repetitions: SCROLL_REPETITIONS,
        cpuSlowdown,
      });
      console.log(`    CPU ${cpuSlowdown === 1 ? 'unthrottled' : `slowed ${cpuSlowdown}×`}:`);
      for (const r of [small, large]) {
        // Long frames over all frames of each run, as in "3/120". The line below prints the share
        // as a percentage: 0.04 becomes "4 %".
        const each = r.runs.map((run) => `${run.longFrames}/${run.frames}`).join(', ');
        console.log(
          `      ${String(r.pictures).padStart(6)} pictures: ${(r.longShare * 100).toFixed(0)} % ` +
            `over 50 ms, ${r.cells} cells mounted, main thread ${ms(r.taskMs)} ` +
            `(scripts ${ms(r.scriptMs)}); runs: ${each}`,
        );
      }
      // Two shares of 0 are as good as equal.
      const share = large.longShare === small.longShare ? 1 : large.longShare / small.longShare;
      // If only the small grid has a share of 0, the division gives Infinity, which is printed as
      // such and counts as missed. The main thread and script ratios have no aim.
      console.log(
        `      ratio 10,000 / 100: ${ratio(share, 1.1)}; main thread ` +
          `${(large.taskMs / small.taskMs).toFixed(2)}, scripts ${(large.scriptMs / small.scriptMs).toFixed(2)}`,
      );
    } finally {
      await browser.close();
    }
  }
}

const VIEWER_REPETITIONS = 3;
const VIEWER_PAGES = 50;

/**
 * Opens only the 10,000-picture category, yet writes both, because the content folder is shared
 * with benchOpen and benchScroll and must hold the same catalogue whichever part creates it.
 */
async function benchViewer(temp: string): Promise<void> {
  const contentDir = path.join(temp, 'open');
  const categories = [
    { id: 'p100', pictures: 100 },
    { id: 'p10000', pictures: 10_000 },
  ];
  if (!fs.existsSync(contentDir)) await writeBenchContent(contentDir, categories);
  const settingsFile = path.join(temp, 'settings_viewer.json');
  writeBenchSettingsWithoutInterstitials(settingsFile);
  const browser = await launchChromium();
  let runs: ViewerMemoryRun[];
  try {
    runs = await benchViewerMemory({
      browser,
      contentDir,
      settingsFile,
      webDir,
      categoryId: 'p10000',
      pages: VIEWER_PAGES,
      repetitions: VIEWER_REPETITIONS,
    });
  } finally {
    await browser.close();
  }
  const mb = (bytes: number) => `${(bytes / 1e6).toFixed(1)} MB`;
  // Picks a figure from each run and takes the median of those. A difference has to be formed
  // inside `pick`, so that both of its sides come from the same run.
  const of = (pick: (run: ViewerMemoryRun) => number) => median(runs.map(pick));
  console.log(
    `\n(i) The viewer over the 10,000-picture grid in the web build, opened from its first cell and ` +
      `paged ${VIEWER_PAGES} pictures on (median of ${VIEWER_REPETITIONS}, heap after a collection, Chromium)`,
  );
  console.log(
    `    grid cells mounted: ${of((r) => r.cellsBefore)} before the viewer, ` +
      `${of((r) => r.cellsAfter)} under it after paging (aim: no more)`,
  );
  // The median of the growths, not the difference of the two medians printed below. With open
  // heaps of 10, 20, 12 and paged heaps of 12, 21, 15, the growths are 2, 1 and 3, so this gives
  // 2, whereas the medians 15 and 12 would suggest 3.
  const growth = of((r) => r.heapPagedBytes - r.heapOpenBytes);
  console.log(
    `    heap: grid ${mb(of((r) => r.heapGridBytes))}, viewer open ${mb(of((r) => r.heapOpenBytes))}, ` +
      `after paging ${mb(of((r) => r.heapPagedBytes))}`,
  );
  // Checked in bytes before rounding, so a growth of 3.04e6 prints as "3.0 MB" and is still
  // missed.
  console.log(
    `    paging's growth: ${mb(growth)} (aim ≤ 3 MB: ${growth <= 3e6 ? 'met' : 'missed'}); ` +
      `from the grid, the viewer's code included: ${mb(of((r) => r.heapPagedBytes - r.heapGridBytes))}`,
  );
}

/**
 * Needs neither a browser nor the web build, which is why main does not ask for one when only this
 * part is selected. Its content is the 200 × 500 catalogue that benchOversized also uses.
 */
async function benchServer(temp: string): Promise<void> {
  const contentDir = path.join(temp, 'refresh');
  if (!fs.existsSync(contentDir)) await writeBenchContent(contentDir, uniformCategories(200, 500));
  const seconds = Number(process.env.BENCH_SERVER_SECONDS ?? 10);
  const results = await benchServerThroughput(contentDir, seconds);
  console.log(
    `\n(h) Demo content server against a plain Node static server with the files in memory, and ` +
      `against send (its static-file library) alone: ` +
      `requests per second, ${CONNECTIONS} keep-alive connections, ${seconds} s a run ` +
      `(median of ${SERVER_ROUNDS}, interleaved)`,
  );
  for (const r of results) {
    const floor = median(r.floor);
    // Divides each run by the floor's run of the same index, so both lists must be in round order.
    // The single ratios show whether the rounds agree.
    const ratios = (runs: number[]) =>
      runs.map((demo, i) => (demo / r.floor[i]).toFixed(2)).join(', ');
    // The same report for the demo server with its request log on and off, both against the same
    // floor and `send` runs.
    for (const [name, runs] of [
      ['request log on', r.demo],
      ['request log off', r['demo-quiet']],
    ] as const) {
      const demo = median(runs);
      const value = demo / floor;
      // The files come from disk through the library, as from any static host: the aim is that
      // the server's own work costs little beside the library's.
      const toSend = demo / median(r.send);
      // More requests per second is better, so the aim is a lower bound and `ratio`, which tests
      // for "at most", does not fit. With 9000 for the demo server, 15000 for the floor and 10000
      // for send, this prints 0.60 to the floor and 0.90 to send, and the aim is met.
      console.log(
        `    ${r.label} (${r.bytes} bytes), ${name}: ${demo.toFixed(0)} against ${floor.toFixed(0)}, ` +
          `ratio ${value.toFixed(2)}; to send alone ${toSend.toFixed(2)} (aim ≥ 0.8: ${toSend >= 0.8 ? 'met' : 'missed'})`,
      );
    }
    console.log(
      `      rounds to the floor, log on: ${ratios(r.demo)}; off: ${ratios(r['demo-quiet'])}`,
    );
    const cpu = (kind: keyof typeof r.cpuPerRequest) =>
      `${median(r.cpuPerRequest[kind]).toFixed(1)} µs`;
    console.log(
      `      send alone (the library under the demo server): ${median(r.send).toFixed(0)}, ` +
        `ratio ${(median(r.send) / floor).toFixed(2)}`,
    );
    console.log(
      `      CPU per request (median): log on ${cpu('demo')}, off ${cpu('demo-quiet')}, ` +
        `send ${cpu('send')}, floor ${cpu('floor')}`,
    );
  }
  for (const c of await benchCatalogueCompression(contentDir, 5)) {
    // Original size over compressed size: 30 MB packed into 3 MB prints as "10.0× smaller".
    console.log(
      `    catalogue ${(c.bytes / 1e6).toFixed(1)} MB as ${c.encoding}: ` +
        `${(c.compressedBytes / 1e6).toFixed(2)} MB (${(c.bytes / c.compressedBytes).toFixed(1)}× ` +
        `smaller) in ${ms(median(c.times))}`,
    );
  }
}

/** Every line the bench prints also goes to its results file, written when the run ends. */
function recordResults(): () => void {
  // BENCH_RESULTS is taken relative to the working directory; the default lies beside this
  // program.
  const file = path.resolve(process.env.BENCH_RESULTS ?? path.join(__dirname, 'results.md'));
  // Shared by the replaced console.log, which fills it, and the returned function, which writes it
  // out. Nothing reaches the disk before that function is called.
  const lines: string[] = [];
  const print = console.log;
  // Only console.log is replaced; what goes to console.error is not recorded. Arguments are turned
  // into text with String, so an object would be recorded as "[object Object]" and a placeholder
  // such as %d would stay as it is, while the terminal shows them formatted. The parts here pass a
  // single finished string.
  console.log = (...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
    print(...args);
  };
  const started = new Date();
  return () => {
    // Gives console.log back before the file is put together, so later output is no longer
    // collected.
    console.log = print;
    // The first of the three averages covers the last minute, so after a long run it mostly
    // reflects the bench's own final parts.
    const [load] = os.loadavg();
    // The time is that of the start, cut to the first 16 characters of the ISO form, which leaves
    // the date, hours and minutes. BENCH_ONLY is named so that a partial run can be told from a
    // full one.
    const header = [
      '# Bench results',
      '',
      `Written by \`npm run bench\`${only ? ` (BENCH_ONLY=${only})` : ''} on ` +
        `${started.toISOString().slice(0, 16).replace('T', ' ')} UTC, ${os.cpus().length} cores, ` +
        `load ${load.toFixed(1)} at the end. Every figure stands beside a reference measured in ` +
        'the same run; only the ratios compare across runs.',
      '',
    ];
    // Sections noted by hand (from the first "## " heading on) stay below what the run wrote.
    const previous = fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
    // The search includes the line break and the space, so it finds a second-level heading at the
    // start of a line and passes over "# " and "### ". Without one it gives -1 and nothing is
    // kept.
    const notes = previous.indexOf('\n## ');
    // The + 1 drops the line break that was matched, so the kept text starts at its heading and
    // does not gain a blank line with each run.
    const kept = notes >= 0 ? [previous.slice(notes + 1)] : [];
    // Everything above the notes is replaced, not merged: a run with BENCH_ONLY=a also drops the
    // figures that an earlier full run left for the other parts. The fence keeps the columns
    // aligned, and the empty entry after it separates it from the notes or, without notes, ends
    // the file with a line break.
    fs.writeFileSync(file, [...header, '```', ...lines, '```', '', ...kept].join('\n'));
    print(`\nResults written to ${path.relative(process.cwd(), file)}`);
  };
}

/**
 * Runs the selected parts strictly one after another. They share the machine, so overlapping would
 * distort the timings, and they share folders under `temp`: `open` for (b), (g) and (i), `refresh`
 * for (c) and (h), `floor` for (f) and (j).
 */
async function main(): Promise<void> {
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-'));
  // Has to come before the first part prints, since only lines printed after this call are
  // recorded.
  const writeResults = recordResults();
  try {
    // Parts (a) and (h) do not use the web build and are left out of the test. Checking here stops
    // the run before any content is generated or app built; a new part that reads `webDir` belongs
    // in this list.
    if (
      (runs('b') ||
        runs('c') ||
        runs('d') ||
        runs('e') ||
        runs('f') ||
        runs('g') ||
        runs('i') ||
        runs('j')) &&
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
    if (runs('f')) await benchStart(temp, settingsFile);
    if (runs('g')) await benchScroll(temp, settingsFile);
    if (runs('h')) await benchServer(temp);
    if (runs('i')) await benchViewer(temp);
    if (runs('j')) await benchTap(temp);
    // Reached only when every selected part has finished. If one throws, the results file of the
    // last complete run stays as it was.
    writeResults();
  } finally {
    // Runs after a failure too, and removes the generated catalogues, the bundled program and the
    // reference apps. `writeResults` does not need the folder, as its file lies outside it by
    // default.
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

// Setting exitCode instead of calling process.exit reports the failure to the shell while letting
// pending output finish.
main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
