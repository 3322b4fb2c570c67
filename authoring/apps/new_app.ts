/**
 * `npm run new-app -- <slug> [--name NAME] [--package PACKAGE] [--server URL]`: a new app folder
 * apps/<slug>/ made from the sample: its settings document with the app id <slug>, its icon, a
 * deployment file with the new name and package at version 1, a content folder of its own
 * holding a copy of the sample's app documents (under the new app id) and files, and build
 * profiles in eas.json. For `npm run preview`: the previewer build's settings document
 * (previewer_settings.json, the app's ids with `previewApp`) and a preview document that is the
 * app's settings document with `"previewer": true`, so that a preview shows the app itself with
 * the previewer's bar. The sample's pictures and sounds are not copied: the demo server and the
 * publisher make them. The content server address is `--server`, else asked for on a terminal;
 * left empty, development builds use the emulator's host and release builds are refused until
 * it is set.
 */
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline/promises';

import {
  checkSlug,
  DEFAULT_APP,
  PREVIEWER_SETTINGS_FILE,
  readDeployment,
} from '../../plugins/app_variant';
import { addressProblem } from '../../plugins/release_build';
import { isJsonObject, type JsonObject, parseJson, stringifyJson } from '../../src/json/json';
import { readAppContent } from './app_content';
import { appIdClashes } from './app_ids';
import { addBuildProfiles } from './eas_profiles';

export type NewAppOptions = {
  name?: string;
  androidPackage?: string;
  /** The content server's https address; empty or absent: set later (releases refuse it). */
  contentServerUrl?: string;
};

/** The sample's generated media, which the new content folder leaves to the generators. */
const GENERATED = /^files\/(?:fondos\/pictures|sonidos\/sounds)\//;

const USAGE =
  'Usage: npm run new-app -- <slug> [--name NAME] [--package PACKAGE] [--server https://HOST]';

/** `text` with its first `"appId": "..."` holding `appId`; nothing else changes, numbers included. */
function withAppId(text: string, appId: string): string {
  const pattern = /("appId"\s*:\s*)"(?:[^"\\]|\\.)*"/;
  if (!pattern.test(text)) throw new Error('the sample settings document has no appId');
  return text.replace(pattern, `$1${JSON.stringify(appId)}`);
}

/** `text` with a top-level `"previewer": true` first, and any `previewer` key of its own gone. */
function asPreview(text: string): string {
  const doc = parseJson(text);
  if (!isJsonObject(doc)) throw new Error('the settings document is not a JSON object');
  if ('previewer' in doc) {
    // Written again only when it has the key already: the reader keeps numbers as written.
    return `${stringifyJson({ ...doc, previewer: true })}\n`;
  }
  return text.replace(/^\s*\{/, '{\n  "previewer": true,');
}

/** The previewer build's settings document for the app: its ids and look, preview mode on. */
function previewerSettings(settingsText: string): string {
  const doc = parseJson(settingsText);
  if (!isJsonObject(doc)) throw new Error('the settings document is not a JSON object');
  const kept: Record<string, unknown> = {
    appId: doc.appId,
    versionId: doc.versionId,
    platformId: doc.platformId,
    previewApp: true,
  };
  for (const key of [
    'locales',
    'adBanner',
    'interstitialMaxCount',
    'splashInterstitial',
    'appBarTheme',
  ]) {
    if (key in doc) kept[key] = doc[key];
  }
  return `${stringifyJson({ ...kept, features: [] } as JsonObject)}\n`;
}

/** Makes apps/<slug>/ below `root` from its sample app; answers the new folder. */
export function newApp(root: string, slug: string, options: NewAppOptions = {}): string {
  const appsDir = path.join(root, 'apps');
  const sample = readDeployment(DEFAULT_APP, appsDir);
  const folder = path.join(appsDir, checkSlug(slug));
  if (fs.existsSync(folder)) throw new Error(`apps/${slug}/ exists already`);
  const contentServerUrl = (options.contentServerUrl ?? '').trim();
  const problem = contentServerUrl ? addressProblem(contentServerUrl) : null;
  if (problem) throw new Error(`The content server address ${problem}`);
  // The new folder's app id is its slug: it must not publish over another app's documents.
  const clash = appIdClashes(appsDir, { slug, appId: slug }).find((found) => found.slug === slug);
  if (clash) throw new Error(clash.message);
  const sampleContent = readAppContent(sample);

  const content = path.join(folder, 'content');
  fs.mkdirSync(content, { recursive: true });
  try {
    const settingsText = withAppId(fs.readFileSync(sample.settingsFile, 'utf8'), slug);
    fs.writeFileSync(path.join(folder, 'settings.json'), settingsText);
    fs.writeFileSync(path.join(folder, PREVIEWER_SETTINGS_FILE), previewerSettings(settingsText));
    fs.copyFileSync(sample.iconFile, path.join(folder, 'icon.png'));
    const deployment = {
      name: options.name ?? slug,
      androidPackage: options.androidPackage ?? `com.example.${slug.replace(/-/g, '_')}`,
      versionName: '1.0.0',
      versionCode: 1,
      admobAppId: sample.admobAppId,
      // Never the sample's: each app has its own server, and an empty one fails a release.
      contentServerUrl,
      googleServicesFile: null,
      content: 'content',
    };
    fs.writeFileSync(
      path.join(folder, 'deployment.json'),
      `${JSON.stringify(deployment, null, 2)}\n`,
    );
    for (const { versionId, platformId, dir } of sampleContent.appDocuments) {
      const target = path.join(content, 'appsv2', slug, 'versions', versionId, platformId);
      fs.mkdirSync(target, { recursive: true });
      if (fs.existsSync(path.join(dir, 'app.json'))) {
        fs.copyFileSync(path.join(dir, 'app.json'), path.join(target, 'app.json'));
      }
      // The preview starts as the app's own settings document, with the previewer's bar.
      const ids = JSON.parse(settingsText) as { versionId?: unknown; platformId?: unknown };
      if (ids.versionId === versionId && ids.platformId === platformId) {
        fs.writeFileSync(path.join(target, 'preview.json'), asPreview(settingsText));
      }
    }
    for (const file of sampleContent.files.filter((file) => !GENERATED.test(file))) {
      const target = path.join(content, ...file.split('/'));
      fs.mkdirSync(path.dirname(target), { recursive: true });
      fs.copyFileSync(path.join(sample.contentDir, ...file.split('/')), target);
    }
    // Reads the new folder back, which checks the deployment file.
    readDeployment(slug, appsDir);
    addBuildProfiles(path.join(root, 'eas.json'), slug);
  } catch (error) {
    fs.rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  return folder;
}

async function askForServer(): Promise<string> {
  const prompt = readline.createInterface({ input: process.stdin, output: process.stdout });
  try {
    return await prompt.question(
      'Content server address (https://…; empty: set contentServerUrl later): ',
    );
  } finally {
    prompt.close();
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const options: NewAppOptions = {};
  const slugs: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--name' || arg === '--package' || arg === '--server') {
      const value = args[++i];
      if (!value) throw new Error(`${arg} needs a value\n${USAGE}`);
      if (arg === '--name') options.name = value;
      else if (arg === '--package') options.androidPackage = value;
      else options.contentServerUrl = value;
    } else if (arg.startsWith('-')) {
      throw new Error(`Unknown option: ${arg}\n${USAGE}`);
    } else {
      slugs.push(arg);
    }
  }
  if (slugs.length !== 1) throw new Error(USAGE);
  if (options.contentServerUrl === undefined && process.stdin.isTTY) {
    options.contentServerUrl = await askForServer();
  }
  const root = path.resolve(__dirname, '..', '..');
  const folder = newApp(root, slugs[0], options);
  const shown = path.relative(root, folder);
  console.log(
    `Made ${shown}/ from the sample, with build profiles ${slugs[0]} and ` +
      `${slugs[0]}-preview in eas.json. Preview it: npm run preview -- --app ${slugs[0]}`,
  );
  if (!options.contentServerUrl?.trim()) {
    console.log(
      `"contentServerUrl" of ${shown}/deployment.json is empty: release builds are refused ` +
        'until it holds the https address of the content server.',
    );
  }
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error((error as Error).message);
    process.exitCode = 1;
  });
}
