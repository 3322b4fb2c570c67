/** What the web fuzz and the Android fuzz share: the documents they mutate, options, the report. */
import path from 'node:path';

import { REPO_ROOT } from '../android_run/export_bundle';
import { type Outcome, OUTCOMES } from './outcomes';

/** The sample's documents that a run mutates one of: settings by path, the others in its content. */
export const FUZZ_DOCUMENTS = {
  settings: path.join(REPO_ROOT, 'apps', 'sample', 'settings.json'),
  app: 'appsv2/demo-wallpapers/versions/1/android/app.json',
  catalogue: 'files/fondos/categories.es.json',
} as const;

/** `--name N` of the command line, else `fallback`. */
export function fuzzOption(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  const value = at === -1 ? undefined : Number(process.argv[at + 1]);
  return value !== undefined && Number.isFinite(value) ? value : fallback;
}

export const emptyTally = () => new Map<Outcome, number>(OUTCOMES.map((outcome) => [outcome, 0]));

/** Prints the runs by outcome and the failed ones; the exit code is 1 when any failed. */
export function reportFuzz(
  title: string,
  tally: Map<Outcome, number>,
  cutRuns: number,
  failed: string[],
): void {
  console.log(title);
  for (const [outcome, n] of tally) console.log(`  ${outcome.padEnd(30)} ${n}`);
  console.log(`  (runs with an answer cut by the server: ${cutRuns})`);
  for (const line of failed) console.log(`  ${line}`);
  process.exitCode = failed.length > 0 ? 1 : 0;
}
