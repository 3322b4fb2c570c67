/**
 * `npm run preview -- --app <slug> [--port N] [--host ADDRESS] [--no-build]`: previews an app
 * folder in one command. Builds the web app for the app (`APP=<slug>`, into dist-preview/<slug>),
 * makes a development key for its app id, and serves the build in previewer mode (the app's
 * previewer_settings.json) with its content folder on the demo server, which follows every save.
 * Prints the key and the address that opens the app's preview; the key rides in the address's
 * fragment, which a browser never sends, and the page drops it from its address at once.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  type Deployment,
  PREVIEWER_SETTINGS_FILE,
  readDeployment,
} from '../../plugins/app_variant';
import { parsePort } from '../server/options';
import { startServer } from '../server/server';
import { appIdsOf } from './app_content';
import { appIdClashes } from './app_ids';

const ROOT = path.resolve(__dirname, '..', '..');
const USAGE =
  'Usage: npm run preview -- --app <slug> [--port N] [--host ADDRESS] [--no-build]\n' +
  '  --host 0.0.0.0 also serves the phones of this network (docs/authors.md)';

export type PreviewArguments = { slug: string; port: number; host: string; build: boolean };

// The server's own rule, so that both commands take the same ports.
function portOf(text: string): number {
  try {
    return parsePort(text);
  } catch (error) {
    throw new Error(`${(error as Error).message}\n${USAGE}`);
  }
}

export function parsePreviewArguments(args: string[]): PreviewArguments {
  const parsed: Partial<PreviewArguments> = { port: 8090, host: '127.0.0.1', build: true };
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    const value = () => {
      const next = args[++i];
      if (next === undefined) throw new Error(`${arg} needs a value\n${USAGE}`);
      return next;
    };
    if (arg === '--app') parsed.slug = value();
    else if (arg === '--port') parsed.port = portOf(value());
    else if (arg === '--host') parsed.host = value();
    else if (arg === '--no-build') parsed.build = false;
    else throw new Error(`Unknown argument: ${arg}\n${USAGE}`);
  }
  if (!parsed.slug) throw new Error(USAGE);
  return parsed as PreviewArguments;
}

/** A key for one preview session: 24 characters of a random 144 bits, safe in an address. */
export function developmentKey(): string {
  return randomBytes(18).toString('base64url');
}

/** The address that opens the previewer home, which opens the app's preview with the key. */
export function previewAddress(origin: string, key: string): string {
  return `${origin}/previewer#clave=${encodeURIComponent(key)}`;
}

/** The app's previewer settings; an older app folder without one gets them from its settings. */
function previewerSettingsOf(app: Deployment, scratch: string): string {
  const own = path.join(app.folder, PREVIEWER_SETTINGS_FILE);
  if (fs.existsSync(own)) return own;
  const ids = appIdsOf(fs.readFileSync(app.settingsFile, 'utf8'), app.settingsFile);
  const made = path.join(scratch, PREVIEWER_SETTINGS_FILE);
  fs.writeFileSync(
    made,
    `${JSON.stringify({ ...ids, previewApp: true, adBanner: false, splashInterstitial: false, interstitialMaxCount: 10, features: [] })}\n`,
  );
  console.log(
    `apps/${app.slug}/ has no ${PREVIEWER_SETTINGS_FILE}: using the app's ids and defaults.`,
  );
  return made;
}

function buildWeb(slug: string, outDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '-p', 'web', '--output-dir', path.relative(ROOT, outDir)],
    {
      cwd: ROOT,
      stdio: 'inherit',
      env: { ...process.env, APP: slug, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  if (result.status !== 0) throw new Error(`The web build of ${slug} failed`);
}

export type RunningPreview = {
  /** The address that opens the app's preview, its key in the fragment. */
  address: string;
  key: string;
  appId: string;
  close(): Promise<void>;
};

/** Serves the app's previewer build and content with a fresh key; the server follows each save. */
export async function startPreview(options: {
  app: Deployment;
  webDir: string;
  port?: number;
  host?: string;
  log?: (line: string) => void;
}): Promise<RunningPreview> {
  const { app } = options;
  const clash = appIdClashes(path.dirname(app.folder)).find((found) => found.slug === app.slug);
  if (clash) throw new Error(clash.message);
  const ids = appIdsOf(fs.readFileSync(app.settingsFile, 'utf8'), app.settingsFile);
  const { appId } = ids;
  const previewDocument = path.join(
    app.contentDir,
    ...['appsv2', appId, 'versions', ids.versionId, ids.platformId, 'preview.json'],
  );
  if (!fs.existsSync(previewDocument)) {
    // The server answers 404 for it, and the previewer home says only that it could not open.
    (options.log ?? console.log)(
      `${path.relative(ROOT, previewDocument)} is missing: the preview opens once it is written ` +
        '(new-app writes one: the settings document with "previewer": true first).',
    );
  }
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), `preview-${app.slug}-`));
  const key = developmentKey();
  const keysFile = path.join(scratch, 'preview_keys.json');
  fs.writeFileSync(keysFile, JSON.stringify({ [appId]: key }), { mode: 0o600 });
  try {
    const server = await startServer({
      port: options.port ?? 0,
      host: options.host,
      contentDir: app.contentDir,
      settingsFile: previewerSettingsOf(app, scratch),
      webDir: options.webDir,
      previewKeysFile: keysFile,
      watchPreviews: true,
      log: options.log,
    });
    return {
      address: previewAddress(server.url, key),
      key,
      appId,
      close: async () => {
        await server.close();
        fs.rmSync(scratch, { recursive: true, force: true });
      },
    };
  } catch (error) {
    fs.rmSync(scratch, { recursive: true, force: true });
    throw error;
  }
}

async function main(): Promise<void> {
  const args = parsePreviewArguments(process.argv.slice(2));
  const app = readDeployment(args.slug);
  const webDir = path.join(ROOT, 'dist-preview', app.slug);
  if (args.build || !fs.existsSync(path.join(webDir, 'index.html'))) buildWeb(app.slug, webDir);
  const preview = await startPreview({ app, webDir, port: args.port, host: args.host });
  console.log(
    [
      '',
      `Preview of ${app.slug} (app id ${preview.appId}), following every save of its documents:`,
      `  ${preview.address}`,
      `Development key (this run only): ${preview.key}`,
      'On a phone: see docs/authors.md, "Previewing on a phone".',
      '',
    ].join('\n'),
  );
  const stop = () => {
    preview.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
