import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Page } from '@playwright/test';

import { ensureSamplePictures } from '../authoring/server/sample_pictures';
import { REPO_ROOT, type RunningServer, startServer } from '../authoring/server/server';
import { type JsonObject as AppJsonObject, parseJson, stringifyJson } from '../src/json/json';
import { countFindings, formatFinding } from '../src/validator/findings';
import { validateDocuments } from '../src/validator/validate';

const SAMPLE = path.join(REPO_ROOT, 'apps', 'sample', 'content');
export const SAMPLE_APP_DOCUMENT = 'appsv2/demo-wallpapers/versions/1/android/app.json';
export const SAMPLE_PREVIEW_DOCUMENT = 'appsv2/demo-wallpapers/versions/1/android/preview.json';
/** Folders of the tests' own documents (`settings.json` and `content/`), for `startDemo({ fixture })`. */
export const FIXTURES = path.join(REPO_ROOT, 'e2e', 'fixtures');
/** The sample's settings document of a previewer build. */
export const PREVIEWER_SETTINGS = path.join(REPO_ROOT, 'apps', 'sample', 'previewer_settings.json');

type JsonObject = Record<string, unknown>;

export type DemoOptions = {
  /**
   * A folder of the test's own, served in place of the sample: its `settings.json` and the
   * content folder `content/`.
   */
  fixture?: string;
  /** Changes a copy of the served app document before the server starts. */
  appDocument?: (doc: JsonObject) => void;
  /** Changes a copy of the sample settings document. */
  settings?: (doc: JsonObject) => void;
  /** Files added to a copy of the content folder, by path below it. */
  files?: Record<string, string>;
  /** The settings document to serve in place of the app's asset (a copy, when `settings` is set). */
  settingsFile?: string;
  /** Serves a copy of the sample content, which the test may change while the server runs. */
  copyContent?: boolean;
  /** The server's PREVIEW_TOKEN; unset, every preview request is refused. */
  previewToken?: string;
  /** Whether the server tells open previews of each save (default: on with a preview token). */
  watchPreviews?: boolean;
  /** The changes break the documents on purpose: the validator must find an error in them. */
  brokenDocuments?: boolean;
};

export type Demo = RunningServer & {
  /** The content folder that the server answers from. */
  contentDir: string;
  dispose(): Promise<void>;
};

/** The demo content server on an ephemeral port, over the sample (or a fixture) or a changed copy. */
export async function startDemo(options: DemoOptions = {}): Promise<Demo> {
  await ensureSamplePictures(SAMPLE);
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-'));
  const baseContent = options.fixture ? path.join(options.fixture, 'content') : SAMPLE;
  const baseSettings =
    options.settingsFile ??
    (options.fixture
      ? path.join(options.fixture, 'settings.json')
      : path.join(REPO_ROOT, 'apps', 'sample', 'settings.json'));
  const appDocument = appDocumentPath(baseSettings);
  let contentDir = baseContent;
  if (options.appDocument || options.copyContent || options.files) {
    contentDir = path.join(temp, 'content');
    fs.cpSync(baseContent, contentDir, { recursive: true });
    if (options.appDocument) editJson(path.join(contentDir, appDocument), options.appDocument);
    for (const [file, text] of Object.entries(options.files ?? {})) {
      fs.mkdirSync(path.dirname(path.join(contentDir, file)), { recursive: true });
      fs.writeFileSync(path.join(contentDir, file), text);
    }
  }
  let settingsFile = options.fixture ? baseSettings : options.settingsFile;
  if (options.settings) {
    settingsFile = path.join(temp, 'settings.json');
    fs.copyFileSync(baseSettings, settingsFile);
    editJson(settingsFile, options.settings);
  }
  checkFixtureDocuments(
    [settingsFile ?? baseSettings, path.join(contentDir, appDocument)],
    options.brokenDocuments ?? false,
  );
  const server = await startServer({
    port: 0,
    contentDir,
    settingsFile,
    previewToken: options.previewToken,
    watchPreviews: options.watchPreviews,
    log: () => undefined,
  });
  return {
    ...server,
    contentDir,
    async dispose() {
      await server.close();
      fs.rmSync(temp, { recursive: true, force: true });
    },
  };
}

/** Where below the content folder the app document of a settings document lies. */
export function appDocumentPath(settingsFile: string): string {
  const doc = parseJson(fs.readFileSync(settingsFile, 'utf8')) as JsonObject;
  return `appsv2/${String(doc.appId)}/versions/${String(doc.versionId)}/${String(doc.platformId)}/app.json`;
}

/** Validates the documents a test serves; broken ones must draw an error, others none. */
function checkFixtureDocuments(files: string[], isBroken: boolean): void {
  const inputs = files.map((file) => ({ file, text: fs.readFileSync(file, 'utf8') }));
  const { findings } = validateDocuments(inputs);
  const { errors } = countFindings(findings);
  if (isBroken && errors === 0) {
    throw new Error(
      'The fixture documents are marked broken, but the validator finds no error in them',
    );
  }
  if (!isBroken && errors > 0) {
    throw new Error(
      `The fixture documents do not validate:\n${findings.map(formatFinding).join('\n')}`,
    );
  }
}

/** Changes a JSON file in place, keeping how each number was written. */
export function editJson(file: string, edit: (doc: JsonObject) => void): void {
  const doc = parseJson(fs.readFileSync(file, 'utf8')) as JsonObject;
  edit(doc);
  fs.writeFileSync(file, stringifyJson(doc as AppJsonObject));
}

/** Settings for tests that no interstitial may cover: no splash interstitial, a limit out of reach. */
export function withoutInterstitials(doc: JsonObject): void {
  doc.splashInterstitial = false;
  doc.interstitialMaxCount = 100_000;
}

/** Fails the test on an uncaught page error, which would be a blank screen or an overlay. */
export function failOnPageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return errors;
}
