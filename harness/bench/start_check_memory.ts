/**
 * `tsx harness/bench/start_check_memory.ts [--tree DIR] [--runs N]`: the peak memory of the demo
 * server's start-up check of the served documents, for a 4.5 MB catalogue with a fault in every
 * picture and without it (as the attacks' R9 row builds it). Each figure is the median peak RSS of
 * N processes of their own: the whole server start, and the check alone with its printed lines.
 * With --tree, the same for another checkout first, as a reference measured in the same run.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { largeCatalogue } from '../attacks/large_catalogue';
import { median } from './timing';

const args = process.argv.slice(2);
const option = (name: string) => {
  const at = args.indexOf(name);
  return at >= 0 ? args[at + 1] : undefined;
};
const RUNS = Number(option('--runs') ?? 3);
const OWN_TREE = path.resolve(__dirname, '..', '..');
const trees = [option('--tree'), OWN_TREE].filter((tree): tree is string => tree !== undefined);

type Variant = 'none' | 'sound' | 'faulty';

function makeContent(variant: Variant): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'start-check-'));
  fs.writeFileSync(path.join(dir, 'settings.json'), '{}');
  if (variant !== 'none') {
    fs.mkdirSync(path.join(dir, 'files', 'big'), { recursive: true });
    fs.writeFileSync(
      path.join(dir, 'files', 'big', 'categories.json'),
      largeCatalogue(variant === 'faulty'),
    );
  }
  return dir;
}

const PEAK = `(() => { const s = require('node:fs').readFileSync('/proc/self/status', 'utf8');
  return Number(/VmHWM:\\s+(\\d+)/.exec(s)[1]) / 1024; })()`;

function serverCode(tree: string, contentDir: string): string {
  const options = JSON.stringify({
    port: 0,
    contentDir,
    webDir: path.join(contentDir, 'no-web'),
    settingsFile: path.join(contentDir, 'settings.json'),
    requestLog: false,
  });
  return (
    `import(${JSON.stringify(path.join(tree, 'authoring/server/server.ts'))}).then(async (m) => {` +
    `const s = await (m.startServer ?? m.default.startServer)({ ...${options}, log: () => {} });` +
    `console.log(${PEAK}); process.exit(0); })`
  );
}

function checkCode(tree: string, contentDir: string): string {
  return (
    `import(${JSON.stringify(path.join(tree, 'authoring/server/document_check.ts'))}).then(async (m) => {` +
    `const { checkServedDocuments, findingLines } = m.checkServedDocuments ? m : m.default;` +
    `const lines = findingLines(await checkServedDocuments(${JSON.stringify(contentDir)}, ` +
    `${JSON.stringify(path.join(contentDir, 'settings.json'))}));` +
    `console.log(${PEAK}, lines.length); })`
  );
}

function peakOf(tree: string, code: string): { peakMb: number; lines?: number } {
  const result = spawnSync(process.execPath, ['--import', 'tsx', '-e', code], {
    cwd: tree,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error(result.stderr);
  const [peak, lines] = result.stdout.trim().split('\n').pop()!.split(' ').map(Number);
  return { peakMb: peak, lines };
}

for (const tree of trees) {
  console.log(`Tree ${tree}`);
  for (const variant of ['none', 'sound', 'faulty'] as const) {
    const contentDir = makeContent(variant);
    try {
      const label = {
        none: 'no catalogue',
        sound: '4.5 MB catalogue without faults',
        faulty: '4.5 MB catalogue faulty in every picture',
      }[variant];
      for (const [what, code] of [
        ['server start', serverCode(tree, contentDir)],
        ['check alone', checkCode(tree, contentDir)],
      ] as const) {
        const runs = Array.from({ length: RUNS }, () => peakOf(tree, code));
        const peaks = runs.map((run) => run.peakMb);
        const lines = runs[0].lines === undefined ? '' : `, ${runs[0].lines} lines`;
        console.log(
          `  ${what}, ${label}: peak RSS median ${median(peaks).toFixed(0)} MB ` +
            `(runs ${peaks.map((mb) => mb.toFixed(0)).join(', ')})${lines}`,
        );
      }
    } finally {
      fs.rmSync(contentDir, { recursive: true });
    }
  }
}
