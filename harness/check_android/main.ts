/**
 * `npm run check:android`: what can be checked of the Android build without the Android SDK.
 * The manifest, the Kotlin and the bundle checks run side by side; each prints what it found and
 * how long it took, and the command fails when any of them found a problem.
 */
import path from 'node:path';

import { checkBundles } from './bundle';
import { checkKotlin } from './kotlin';
import { checkManifest } from './manifest';
import { checkRelease } from './release';

const root = path.resolve(__dirname, '..', '..');

type Result = { summary: string; problems: string[]; warnings?: string[] };
type Outcome = Result & { name: string; seconds: number };

async function timed(name: string, run: () => Promise<Result>): Promise<Outcome> {
  const start = performance.now();
  let result: Result;
  try {
    result = await run();
  } catch (error) {
    result = { summary: 'did not finish', problems: [String(error)] };
  }
  return { name, ...result, seconds: (performance.now() - start) / 1000 };
}

async function main(): Promise<number> {
  const start = performance.now();
  const outcomes = await Promise.all([
    timed('manifest', async () => ({
      summary: 'permissions, application settings, autolinking',
      ...(await checkManifest(root)),
    })),
    timed('release', async () => ({
      summary: 'release builds refuse development addresses and the sample ads id',
      problems: await checkRelease(root),
    })),
    timed('Kotlin', async () => {
      const { files, problems } = await checkKotlin(root);
      return { summary: `${files.length} file(s) under modules/ with -Werror`, problems };
    }),
    timed('bundles', async () => {
      const { sources, problems } = await checkBundles(root);
      return {
        summary: `${sources.android} Android and ${sources.web} web sources`,
        problems,
      };
    }),
  ]);
  for (const { name, summary, problems, warnings = [], seconds } of outcomes) {
    const verdict = problems.length === 0 ? 'ok' : `${problems.length} problem(s)`;
    console.log(`${name}: ${verdict} (${summary}; ${seconds.toFixed(1)} s)`);
    for (const problem of problems) console.log(`  - ${problem.replaceAll('\n', '\n    ')}`);
    for (const warning of warnings) console.log(`  warning: ${warning}`);
  }
  console.log(`check:android took ${((performance.now() - start) / 1000).toFixed(1)} s`);
  return outcomes.some(({ problems }) => problems.length > 0) ? 1 : 0;
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
