/**
 * The refresh of a large catalogue in plain Node: refresh_entry.ts is bundled with the app's own
 * modules (esbuild, the web variants of the platform adapters, with HTTP answered from memory and
 * the tests' in-memory storage) and run in a process of its own.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { build, type Plugin } from 'esbuild';

import { REPO_ROOT } from '../../authoring/server/server';
import { catalogueText, uniformCategories } from './content';
import { type RefreshResult } from './refresh_result';

/** The adapters that the benchmark puts in place of the platform's. */
const BENCH_ADAPTERS: Record<string, string> = {
  '@/platform/http': path.join(__dirname, 'memory_http.ts'),
  '@/platform/storage': path.join(__dirname, 'memory_platform_storage.ts'),
  // The deployment settings read them; the real module needs React Native.
  'expo-constants': path.join(__dirname, 'memory_constants.ts'),
};

const benchAdapters: Plugin = {
  name: 'bench-adapters',
  setup(bundle) {
    bundle.onResolve({ filter: /^(@\/platform\/(http|storage)|expo-constants)$/ }, (args) => ({
      path: BENCH_ADAPTERS[args.path],
    }));
  },
};

async function bundleProgram(outfile: string): Promise<void> {
  await build({
    entryPoints: [path.join(__dirname, 'refresh_entry.ts')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    // The app's `@/` paths come from tsconfig.json; the web variants are plain JavaScript.
    tsconfig: path.join(REPO_ROOT, 'tsconfig.json'),
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
    plugins: [benchAdapters],
    // A published app's build, as Metro's release transforms make it.
    define: { __DEV__: 'false' },
    logLevel: 'error',
  });
}

export type RefreshRun = RefreshResult & { bundleBytes: number };

/**
 * Runs the refresh of `categories` × `pictures` in plain Node; with `profileDir` the run writes a
 * CPU profile there. The catalogue itself has no number; `pictureNumber` gives each picture one.
 */
export async function benchRefreshInNode(options: {
  temp: string;
  categories: number;
  pictures: number;
  /** A number written into every picture as `w` (for example "1080" or "1080.0"); none when omitted. */
  pictureNumber?: string;
  profileDir?: string;
}): Promise<RefreshRun> {
  const { temp, profileDir } = options;
  const dir = path.join(temp, 'refresh-node');
  fs.mkdirSync(dir, { recursive: true });
  const program = path.join(dir, 'refresh.js');
  const catalogueFile = path.join(dir, 'categories.json');
  const resultFile = path.join(dir, 'result.json');
  await bundleProgram(program);
  let text = catalogueText(uniformCategories(options.categories, options.pictures));
  if (options.pictureNumber) {
    text = text.replaceAll('{ "id": ', `{ "w": ${options.pictureNumber}, "id": `);
  }
  // The server fills in its own origin; one of the same length keeps the bytes as served.
  fs.writeFileSync(catalogueFile, text.replaceAll('{{origin}}', 'http://127.0.0.1:8080'));

  const nodeArgs = ['--expose-gc'];
  if (profileDir) nodeArgs.push('--cpu-prof', `--cpu-prof-dir=${path.resolve(profileDir)}`);
  const child = spawn(process.execPath, [...nodeArgs, program, catalogueFile, resultFile], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const status = await new Promise<number | null>((resolve) => child.once('close', resolve));
  if (status !== 0) throw new Error(`The refresh benchmark failed (exit ${status})`);
  const result = JSON.parse(fs.readFileSync(resultFile, 'utf8')) as RefreshResult;
  return { ...result, bundleBytes: fs.statSync(program).size };
}
