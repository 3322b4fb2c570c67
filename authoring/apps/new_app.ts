/**
 * `npm run new-app -- <slug> [--name NAME] [--package PACKAGE]`: a new app folder apps/<slug>/
 * made from the sample: its settings document with the app id <slug>, its icon, a deployment
 * file with the new name and package at version 1, a content folder of its own holding a copy
 * of the sample's app documents (under the new app id) and files, and build profiles in eas.json.
 * The sample's pictures and sounds are not copied: the demo server and the publisher make them.
 */
import fs from 'node:fs';
import path from 'node:path';

import { checkSlug, DEFAULT_APP, readDeployment } from '../../plugins/app_variant';
import { readAppContent } from './app_content';
import { addBuildProfiles } from './eas_profiles';

export type NewAppOptions = { name?: string; androidPackage?: string };

/** The sample's generated media, which the new content folder leaves to the generators. */
const GENERATED = /^files\/(?:fondos\/pictures|sonidos\/sounds)\//;

const USAGE = 'Usage: npm run new-app -- <slug> [--name NAME] [--package PACKAGE]';

/** `text` with its first `"appId": "..."` holding `appId`; nothing else changes, numbers included. */
function withAppId(text: string, appId: string): string {
  const pattern = /("appId"\s*:\s*)"(?:[^"\\]|\\.)*"/;
  if (!pattern.test(text)) throw new Error('the sample settings document has no appId');
  return text.replace(pattern, `$1${JSON.stringify(appId)}`);
}

/** Makes apps/<slug>/ below `root` from its sample app; answers the new folder. */
export function newApp(root: string, slug: string, options: NewAppOptions = {}): string {
  const appsDir = path.join(root, 'apps');
  const sample = readDeployment(DEFAULT_APP, appsDir);
  const folder = path.join(appsDir, checkSlug(slug));
  if (fs.existsSync(folder)) throw new Error(`apps/${slug}/ exists already`);
  const sampleContent = readAppContent(sample);

  const content = path.join(folder, 'content');
  fs.mkdirSync(content, { recursive: true });
  try {
    fs.writeFileSync(
      path.join(folder, 'settings.json'),
      withAppId(fs.readFileSync(sample.settingsFile, 'utf8'), slug),
    );
    fs.copyFileSync(sample.iconFile, path.join(folder, 'icon.png'));
    const deployment = {
      name: options.name ?? slug,
      androidPackage: options.androidPackage ?? `com.example.${slug.replace(/-/g, '_')}`,
      versionName: '1.0.0',
      versionCode: 1,
      admobAppId: sample.admobAppId,
      contentServerUrl: sample.contentServerUrl,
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
      for (const name of ['app.json', 'preview.json']) {
        if (fs.existsSync(path.join(dir, name))) {
          fs.copyFileSync(path.join(dir, name), path.join(target, name));
        }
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

function main(): void {
  const args = process.argv.slice(2);
  const options: NewAppOptions = {};
  const slugs: string[] = [];
  for (let i = 0; i < args.length; i++) {
    const arg = args[i];
    if (arg === '--name' || arg === '--package') {
      const value = args[++i];
      if (!value) throw new Error(`${arg} needs a value\n${USAGE}`);
      if (arg === '--name') options.name = value;
      else options.androidPackage = value;
    } else if (arg.startsWith('-')) {
      throw new Error(`Unknown option: ${arg}\n${USAGE}`);
    } else {
      slugs.push(arg);
    }
  }
  if (slugs.length !== 1) throw new Error(USAGE);
  const root = path.resolve(__dirname, '..', '..');
  const folder = newApp(root, slugs[0], options);
  console.log(
    `Made ${path.relative(root, folder)}/ from the sample, with build profiles ${slugs[0]} and ` +
      `${slugs[0]}-preview in eas.json. Try it: APP=${slugs[0]} npm run demo`,
  );
}

if (require.main === module) {
  try {
    main();
  } catch (error) {
    console.error((error as Error).message);
    process.exitCode = 1;
  }
}
