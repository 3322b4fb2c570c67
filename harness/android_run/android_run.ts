/**
 * What a road starts from: one export, the demo content server over a content folder, and the
 * app config that the build embeds (`expo config` with `CONTENT_SERVER_URL` set to the server).
 * `start()` starts the app on a fresh device: `runApplication` with every stand-in.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type RunningServer, startServer } from '../../authoring/server/server';
import { readDeployment } from '../../plugins/app_variant';
import {
  type AppConfig,
  exportAndroidBundle,
  type ExportedBundle,
  readAppConfig,
  readExport,
  REPO_ROOT,
} from './export_bundle';
import { AndroidApp, describe } from './host/runtime';
import { Screen } from './host/screen';
import { STAND_INS } from './standins';

export const SAMPLE_CONTENT = path.join(REPO_ROOT, 'apps', 'sample', 'content');

export const isVerbose =
  process.argv.includes('--verbose') || process.env.ANDROID_RUN_VERBOSE === '1';

export type RunOptions = {
  /** Another settings document than the sample's: a second export. */
  settingsFile?: string;
  /** The content folder that the server serves (default: the sample, or the app's). */
  contentDir?: string;
  /**
   * An app folder of apps/ (APP): its export, with its settings and content served and its
   * deployment in the app config.
   */
  app?: string;
};

export type StartOptions = {
  /** Whether the device has a network at start (NetInfo and every HTTP stand-in). */
  connected?: boolean;
  /** A link that opens the app, e.g. `catalogo:///audios?ref=sonidos`. */
  launchUrl?: string;
};

export type Run = {
  bundle: ExportedBundle;
  server: RunningServer;
  appConfig: AppConfig;
  start(options?: StartOptions): Promise<StartedApp>;
  /**
   * The same bundle against another server over `contentDir`: the app config is the run's, with
   * that server as the content server, as a build made with its address would carry.
   */
  startWithContent(contentDir: string, options?: StartOptions): Promise<StartedApp>;
  close(): Promise<void>;
};

export type StartedApp = { app: AndroidApp; screen: Screen; stop(): void };

const running = new Set<AndroidApp>();

// On a device a rejection that nothing handles is dropped in a release build; here it is kept
// with the app that was running, so that a road can show it.
process.on('unhandledRejection', (reason) => {
  for (const app of running) app.faults.push({ kind: 'rejection', message: describe(reason) });
});

export async function prepareRun(options: RunOptions = {}): Promise<Run> {
  // ANDROID_RUN_EXPORT reuses an export of the sample settings (for a quicker loop on a road).
  const reused = process.env.ANDROID_RUN_EXPORT;
  const app = options.app ? readDeployment(options.app) : undefined;
  const [bundle, server] = await Promise.all([
    reused && !options.settingsFile && !app
      ? readExport(reused)
      : exportAndroidBundle(options.settingsFile, options.app),
    startServer({
      port: 0,
      contentDir: options.contentDir ?? app?.contentDir ?? SAMPLE_CONTENT,
      settingsFile: options.settingsFile ?? app?.settingsFile,
      requestLog: isVerbose,
      log: (line) => {
        if (isVerbose) process.stdout.write(`  [server] ${line}\n`);
      },
    }),
  ]);
  const appConfig = await readAppConfig({ CONTENT_SERVER_URL: server.url, APP: options.app ?? '' });
  const servers: RunningServer[] = [];
  return {
    bundle,
    server,
    appConfig,
    start: (startOptions) => startApp({ bundle, server, appConfig }, startOptions),
    startWithContent: async (contentDir, startOptions) => {
      const other = await startServer({
        port: 0,
        contentDir,
        settingsFile: options.settingsFile,
        requestLog: false,
        log: () => undefined,
      });
      servers.push(other);
      const extra = { ...(appConfig.extra as object), contentServerUrl: other.url };
      return startApp({ bundle, server: other, appConfig: { ...appConfig, extra } }, startOptions);
    },
    close: async () => {
      // A road that failed half-way left its device running.
      for (const app of [...running]) {
        running.delete(app);
        app.stop();
      }
      await Promise.all([server, ...servers].map((each) => each.close()));
      bundle.remove();
    },
  };
}

/** A device with the app on it, started: the bundle loaded and `runApplication` called. */
export async function startApp(
  run: Pick<Run, 'bundle' | 'server' | 'appConfig'>,
  options: StartOptions = {},
): Promise<StartedApp> {
  const app = new AndroidApp({
    bundle: run.bundle,
    appConfig: run.appConfig,
    serverUrl: run.server.url,
    standIns: STAND_INS,
    connected: options.connected,
    launchUrl: options.launchUrl,
    verbose: isVerbose,
  });
  running.add(app);
  app.load();
  app.runApplication();
  return {
    app,
    screen: new Screen(app),
    stop: () => {
      running.delete(app);
      app.stop();
    },
  };
}

/** A settings document made from the sample's by `edit`, in a scratch file. */
export function sampleSettingsWith(edit: (settings: Record<string, unknown>) => void): {
  file: string;
  remove(): void;
} {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-run-settings-'));
  const settings = JSON.parse(
    fs.readFileSync(path.join(REPO_ROOT, 'apps', 'sample', 'settings.json'), 'utf8'),
  ) as Record<string, unknown>;
  edit(settings);
  const file = path.join(dir, 'settings.json');
  fs.writeFileSync(file, JSON.stringify(settings, null, 2));
  return { file, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** A copy of the sample content with `edit` applied to its app document, in a scratch folder. */
export function sampleContentWith(edit: (appDocument: Record<string, unknown>) => void): {
  dir: string;
  remove(): void;
} {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'android-run-content-'));
  fs.cpSync(SAMPLE_CONTENT, dir, { recursive: true });
  for (const file of appDocuments(dir)) {
    const document = JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>;
    edit(document);
    fs.writeFileSync(file, JSON.stringify(document, null, 2));
  }
  return { dir, remove: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

function appDocuments(dir: string): string[] {
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => file.startsWith('appsv2') && path.basename(file) === 'app.json')
    .map((file) => path.join(dir, file));
}
