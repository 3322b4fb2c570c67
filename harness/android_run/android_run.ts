/**
 * What a road starts from: one export, the demo content server over a content folder, and the
 * app config that the build embeds (`expo config` with `CONTENT_SERVER_URL` set to the server).
 * `start()` starts the app on a fresh device: `runApplication` with every stand-in.
 *
 * Under the test runner every test is a road with a time limit of its own (`ROAD_TIME_LIMIT_MS`,
 * or `setRoadTimeLimit`): past it the road fails by name, and when a road ends, however it
 * ends, every app that it started stops with everything the app scheduled.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach } from 'node:test';

import { type RunningServer, startServer } from '../../authoring/server/server';
import { readDeployment } from '../../plugins/app_variant';
import {
  type AppConfig,
  exportAndroidBundle,
  type ExportedBundle,
  readAppConfig,
  readExport,
  REPO_ROOT,
  withSettings,
} from './export_bundle';
import { type WindowSize } from './host/fabric';
import { AndroidApp, describe } from './host/runtime';
import { Screen } from './host/screen';
import { type DeviceChanges } from './host/stand_in';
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
  /** The server's key for every app's previews; unset, previews are refused. */
  previewToken?: string;
};

export type StartOptions = {
  /** Whether the device has a network at start (NetInfo and every HTTP stand-in). */
  connected?: boolean;
  /** A link that opens the app, e.g. `catalogo:///audios?ref=sonidos`. */
  launchUrl?: string;
  /** How the device and its services behave (`DeviceConditions`): a good day where not given. */
  conditions?: DeviceChanges;
  /**
   * Another settings document (its text) in the same bundle: the export's settings module
   * carries this text instead, as an export of it would (no second export).
   */
  settings?: string;
  /** Deployment settings over the app config's `extra`, e.g. `{ startTimeoutSeconds: 2 }`. */
  extra?: Record<string, unknown>;
  /**
   * A build with a Firebase project. The bundle is the same: push is decided natively, by the
   * default app that Firebase starts from google-services.json.
   */
  push?: boolean;
  /**
   * A user where the consent service asks for consent and privacy options (the EEA, the UK), who
   * gave consent at an earlier launch; by default one outside those regions.
   */
  inConsentRegion?: boolean;
  /** Another window than a phone's, in dp: `{ width: 1280, height: 800 }` is a tablet in landscape. */
  window?: WindowSize;
  /** The system's font scale (DeviceInfo's and PixelRatio's); 1 when not given. */
  fontScale?: number;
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
  /**
   * The app of `previous` stopped (the process ends) and started again on the same device: its
   * storage, files and caches as it left them, the same server and build, `options` anew.
   */
  restart(previous: StartedApp, options?: StartOptions): Promise<StartedApp>;
  close(): Promise<void>;
};

export type StartedApp = {
  app: AndroidApp;
  screen: Screen;
  stop(): void;
  /** What it was started with, so that a restart starts the same. */
  readonly startedWith: Pick<Run, 'bundle' | 'server' | 'appConfig'>;
};

const running = new Set<AndroidApp>();

// On a device a rejection that nothing handles is dropped in a release build; here it is kept
// with the app that was running, so that a road can show it.
process.on('unhandledRejection', (reason) => {
  for (const app of running) app.faults.push({ kind: 'rejection', message: describe(reason) });
});

/** How long a road may take, from its start to its last check, unless it says otherwise. */
export const ROAD_TIME_LIMIT_MS = 45_000;

type Road = { name: string; apps: Set<AndroidApp>; limit?: NodeJS.Timeout };
let road: Road | undefined;

/** The current road may take `ms` from now (a road that waits out the app's own timers). */
export function setRoadTimeLimit(ms: number): void {
  if (!road) return;
  const current = road;
  clearTimeout(current.limit);
  current.limit = setTimeout(() => {
    const message = `the road "${current.name}" ran past its time limit of ${ms / 1000} s`;
    for (const app of current.apps) {
      app.faults.push({ kind: 'time limit', message });
      stopApp(app, { reason: message });
    }
  }, ms);
  // The limit itself keeps nothing alive once the road is over.
  current.limit.unref();
}

// Each test of a road file is a road; a plain script that starts apps (the fuzz) has none.
if (process.env.NODE_TEST_CONTEXT !== undefined) {
  beforeEach((test) => {
    road = { name: test.name, apps: new Set() };
    setRoadTimeLimit(ROAD_TIME_LIMIT_MS);
  });
  afterEach(() => {
    if (!road) return;
    clearTimeout(road.limit);
    for (const app of road.apps) stopApp(app, { reason: `the road "${road.name}" ended` });
    road = undefined;
  });
}

function stopApp(app: AndroidApp, options?: Parameters<AndroidApp['stop']>[0]): void {
  running.delete(app);
  app.stop(options);
}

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
      previewToken: options.previewToken,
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
    restart: (previous, startOptions) => {
      const { dataDir } = previous.app.device;
      stopApp(previous.app, { keepData: true, reason: 'restarted' });
      return startApp(previous.startedWith, startOptions, dataDir);
    },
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
      for (const app of [...running]) stopApp(app, { reason: 'the run closed' });
      await Promise.all([server, ...servers].map((each) => each.close()));
      bundle.remove();
    },
  };
}

/** A device with the app on it, started: the bundle loaded and `runApplication` called. */
export async function startApp(
  run: Pick<Run, 'bundle' | 'server' | 'appConfig'>,
  options: StartOptions = {},
  dataDir?: string,
): Promise<StartedApp> {
  const extra = { ...(run.appConfig.extra as object), ...options.extra };
  const app = new AndroidApp({
    bundle:
      options.settings === undefined ? run.bundle : withSettings(run.bundle, options.settings),
    appConfig: { ...run.appConfig, extra },
    serverUrl: run.server.url,
    standIns: STAND_INS,
    connected: options.connected,
    launchUrl: options.launchUrl,
    push: options.push,
    inConsentRegion: options.inConsentRegion,
    window: options.window,
    fontScale: options.fontScale,
    verbose: isVerbose,
    conditions: options.conditions,
    dataDir,
  });
  running.add(app);
  road?.apps.add(app);
  app.load();
  app.runApplication();
  return {
    app,
    screen: new Screen(app),
    stop: () => stopApp(app),
    startedWith: run,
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
