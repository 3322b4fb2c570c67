import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type Page } from '@playwright/test';

import { countFindings, formatFinding } from '../scripts/validate/findings';
import { validateDocuments } from '../scripts/validate/validate';
import { ensureSamplePictures } from '../server/sample_pictures';
import { REPO_ROOT, type RunningServer, startServer } from '../server/server';
import { type JsonObject as AppJsonObject, parseJson, stringifyJson } from '../src/json/json';

const SAMPLE = path.join(REPO_ROOT, 'server', 'sample');
export const SAMPLE_APP_DOCUMENT = 'appsv2/demo-wallpapers/versions/1/android/app.json';

type JsonObject = Record<string, unknown>;

export type DemoOptions = {
  /** Changes a copy of the sample's app document before the server starts. */
  appDocument?: (doc: JsonObject) => void;
  /** Changes a copy of the sample settings document. */
  settings?: (doc: JsonObject) => void;
  /** The changes break the documents on purpose: the validator must find an error in them. */
  brokenDocuments?: boolean;
};

export type Demo = RunningServer & { dispose(): Promise<void> };

/** The demo content server on an ephemeral port, over the sample or a changed copy of it. */
export async function startDemo(options: DemoOptions = {}): Promise<Demo> {
  await ensureSamplePictures(SAMPLE);
  const temp = fs.mkdtempSync(path.join(os.tmpdir(), 'demo-'));
  let contentDir = SAMPLE;
  let settingsFile: string | undefined;
  if (options.appDocument) {
    contentDir = path.join(temp, 'content');
    fs.cpSync(SAMPLE, contentDir, { recursive: true });
    editJson(path.join(contentDir, SAMPLE_APP_DOCUMENT), options.appDocument);
  }
  if (options.settings) {
    settingsFile = path.join(temp, 'settings.json');
    fs.copyFileSync(path.join(REPO_ROOT, 'assets', 'settings.json'), settingsFile);
    editJson(settingsFile, options.settings);
  }
  checkFixtureDocuments(
    [
      settingsFile ?? path.join(REPO_ROOT, 'assets', 'settings.json'),
      path.join(contentDir, SAMPLE_APP_DOCUMENT),
    ],
    options.brokenDocuments ?? false,
  );
  const server = await startServer({ port: 0, contentDir, settingsFile, log: () => undefined });
  return {
    ...server,
    async dispose() {
      await server.close();
      fs.rmSync(temp, { recursive: true, force: true });
    },
  };
}

/** Every document a test serves passes the validator, unless it is broken on purpose and caught. */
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

// The app's reader and writer keep `8.0` a real number in the copy, as the app tells it from `8`.
function editJson(file: string, edit: (doc: JsonObject) => void): void {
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
