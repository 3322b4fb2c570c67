/**
 * The Android bundle as a release build carries it: `expo export -p android --no-bytecode`
 * (minified, production transforms; JavaScript instead of Hermes bytecode, which Hermes would
 * compile from this same code), and the app config that expo-constants embeds in the APK. The
 * source map written beside the bundle tells which file each module comes from.
 */
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { moduleBytes, moduleSources } from './host/module_sources';

const run = promisify(execFile);

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

const EXPO_ENV = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const TIMEOUT_MS = 240_000;

export type ExportedBundle = {
  dir: string;
  /** The bundle's code. */
  code: string;
  /** The source file of each module id, from the export's source map. */
  moduleSources: Map<number, string>;
  /** The bytes of each module's definition in the bundle's code, by module id. */
  moduleBytes: Map<number, number>;
  /** The assets of the export: `metadata.json`'s list, each file below `dir`. */
  assets: { path: string; ext: string }[];
  remove(): void;
};

export type AppConfig = Record<string, unknown>;

/**
 * Exports the Android bundle into a scratch folder, of the app folder `app` (APP) or the sample.
 * With `settingsFile`, the project is first copied (its tracked files, `node_modules` linked)
 * with that file as the sample's `apps/sample/settings.json`: the settings document is part of
 * the bundle, so other settings are another export.
 */
export async function exportAndroidBundle(
  settingsFile?: string,
  app?: string,
): Promise<ExportedBundle> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'android-run-'));
  const projectRoot = settingsFile ? copyProject(scratch, settingsFile) : REPO_ROOT;
  const dir = path.join(scratch, 'export');
  try {
    const args = ['export', '-p', 'android', '--no-bytecode', '--source-maps', '--output-dir', dir];
    await run('npx', ['expo', ...args], {
      cwd: projectRoot,
      env: { ...EXPO_ENV, APP: app ?? '' },
      timeout: TIMEOUT_MS,
      maxBuffer: 64 * 1024 * 1024,
    });
  } catch (error) {
    fs.rmSync(scratch, { recursive: true, force: true });
    throw error;
  }
  return { ...readExport(dir), remove: () => fs.rmSync(scratch, { recursive: true, force: true }) };
}

/** An export already on disk (`npm run test:android -- --export <dir>` reuses one). */
export function readExport(dir: string): ExportedBundle {
  const metadata = JSON.parse(fs.readFileSync(path.join(dir, 'metadata.json'), 'utf8')) as {
    fileMetadata: { android: { bundle: string; assets: { path: string; ext: string }[] } };
  };
  const { bundle, assets } = metadata.fileMetadata.android;
  const code = fs.readFileSync(path.join(dir, bundle), 'utf8');
  const map = path.join(dir, `${bundle}.map`);
  return {
    dir,
    code,
    moduleSources: fs.existsSync(map) ? moduleSources(code, map) : new Map(),
    moduleBytes: moduleBytes(code),
    assets,
    remove: () => undefined,
  };
}

function copyProject(scratch: string, settingsFile: string): string {
  const root = path.join(scratch, 'project');
  for (const file of projectFiles()) {
    const target = path.join(root, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(path.join(REPO_ROOT, file), target);
  }
  fs.symlinkSync(path.join(REPO_ROOT, 'node_modules'), path.join(root, 'node_modules'));
  fs.copyFileSync(path.resolve(settingsFile), path.join(root, 'apps', 'sample', 'settings.json'));
  return root;
}

/** The project's files, tracked or new, without what no bundle reads (content, browser tests). */
function projectFiles(): string[] {
  const skip = ['apps/sample/content/', 'e2e/', 'docs/'];
  const listed = execFileSync(
    'git',
    ['ls-files', '-z', '--cached', '--others', '--exclude-standard'],
    { cwd: REPO_ROOT, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  return listed
    .split('\0')
    .filter((file) => file !== '' && !skip.some((prefix) => file.startsWith(prefix)))
    .filter((file) => fs.existsSync(path.join(REPO_ROOT, file)));
}

/** The public app config of `expo config`, as the build embeds it, under the given environment. */
export async function readAppConfig(env: Record<string, string>): Promise<AppConfig> {
  const { stdout } = await run('npx', ['expo', 'config', '--json', '--type', 'public'], {
    cwd: REPO_ROOT,
    env: { ...EXPO_ENV, ...env },
    timeout: TIMEOUT_MS,
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as AppConfig;
}

const SETTINGS_MODULE = /(^|\/)apps\/[^/]+\/settings\.json$/;
const variants = new WeakMap<ExportedBundle, Map<string, ExportedBundle>>();

/**
 * The bundle with another settings document: the module of the app's settings file (its export
 * is the file's text, see metro.transformer.js) exports `settingsText` instead. What an export
 * of that file would give, without the export's 20 s; the source map still fits every other
 * module.
 */
export function withSettings(bundle: ExportedBundle, settingsText: string): ExportedBundle {
  const known = variants.get(bundle) ?? new Map<string, ExportedBundle>();
  variants.set(bundle, known);
  const found = known.get(settingsText);
  if (found) return found;
  const ids = [...bundle.moduleSources]
    .filter(([, source]) => SETTINGS_MODULE.test(source))
    .map(([id]) => id);
  if (ids.length !== 1) throw new Error(`The export holds ${ids.length} settings modules, not one`);
  const end = bundle.code.indexOf(`},${ids[0]},[`);
  const start = bundle.code.lastIndexOf('__d(function(', end);
  const literal = /\.exports=("(?:[^"\\]|\\.)*")$/.exec(bundle.code.slice(start, end));
  if (end < 0 || start < 0 || !literal) throw new Error('The settings module is not a text module');
  const at = end - literal[1].length;
  const code = bundle.code.slice(0, at) + JSON.stringify(settingsText) + bundle.code.slice(end);
  const variant = { ...bundle, code, remove: () => undefined };
  known.set(settingsText, variant);
  return variant;
}
