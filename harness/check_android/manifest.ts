/**
 * The manifest check: the app's manifest as Expo's config plugins leave it (introspected, nothing
 * written), under each deployment of permissions.ts, plus the permissions that the autolinked
 * libraries' own manifests bring in; and every module of modules/ autolinked.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

import { SAMPLE_ADMOB_APP_ID } from '../../plugins/ads_build';
import {
  type Deployment as AppDeployment,
  deployment as appDeployment,
} from '../../plugins/app_variant';
import { isJsonObject, parseJson, readList, readString } from '../../src/json/json';
import {
  type BuildFacts,
  type Deployment,
  DEPLOYMENTS,
  type PermissionRule,
  PERMISSIONS,
} from './permissions';
import { runOrFail } from './run_command';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export type ManifestSource = { name: string; manifest: AndroidManifest };

/** A permission as the merged manifest would hold it. */
export type DeclaredPermission = {
  name: string;
  /** Absent: declared for every API level. */
  maxSdkVersion: number | undefined;
  /** The manifest that gives it ("app" or a library's name). */
  from: string;
};

const ADMOB_APP_ID_KEY = 'com.google.android.gms.ads.APPLICATION_ID';
const TIMEOUT_MS = 120_000;

function usesPermissions(manifest: AndroidManifest) {
  return [
    ...(manifest.manifest['uses-permission'] ?? []),
    ...(manifest.manifest['uses-permission-sdk-23'] ?? []),
  ].map(({ $ }) => {
    // The typings name only android:name and tools:node; the parsed element holds every attribute.
    const attributes: Record<string, string | undefined> = $;
    return {
      name: $['android:name'],
      maxSdkVersion: attributes['android:maxSdkVersion'],
      isRemoved: $['tools:node'] === 'remove',
    };
  });
}

const sdkLevel = (value: string | undefined) => (value === undefined ? undefined : Number(value));
const isWider = (a: number | undefined, b: number | undefined) =>
  b !== undefined && (a === undefined || a > b);

/**
 * The permissions of the merged manifest, as far as the manifests at hand tell: the app's own
 * declaration wins, one marked tools:node="remove" keeps a library's out, and of several
 * libraries' declarations the one for the most API levels counts.
 */
export function mergePermissions(
  app: AndroidManifest,
  libraries: ManifestSource[],
): Map<string, DeclaredPermission> {
  const merged = new Map<string, DeclaredPermission>();
  const removed = new Set<string>();
  for (const permission of usesPermissions(app)) {
    if (permission.isRemoved) {
      removed.add(permission.name);
    } else {
      merged.set(permission.name, {
        name: permission.name,
        maxSdkVersion: sdkLevel(permission.maxSdkVersion),
        from: 'app',
      });
    }
  }
  const fromApp = new Set(merged.keys());
  for (const library of libraries) {
    for (const permission of usesPermissions(library.manifest)) {
      if (removed.has(permission.name) || fromApp.has(permission.name)) continue;
      const maxSdkVersion = sdkLevel(permission.maxSdkVersion);
      const earlier = merged.get(permission.name);
      if (earlier === undefined || isWider(maxSdkVersion, earlier.maxSdkVersion)) {
        merged.set(permission.name, { name: permission.name, maxSdkVersion, from: library.name });
      }
    }
  }
  return merged;
}

/** What is wrong with the declared permissions against the list; empty when nothing is. */
export function checkPermissions(
  declared: Map<string, DeclaredPermission>,
  build: BuildFacts,
  rules: PermissionRule[] = PERMISSIONS,
): string[] {
  const problems: string[] = [];
  const byName = new Map(rules.map((rule) => [rule.name, rule]));
  for (const permission of declared.values()) {
    const rule = byName.get(permission.name);
    const origin = `${permission.name} (from ${permission.from})`;
    if (rule === undefined) {
      problems.push(`${origin} is not in the permission list`);
    } else if (rule.isAllowed !== undefined && !rule.isAllowed(build)) {
      problems.push(`${origin} is only for ${rule.reason}`);
    } else if (isWider(permission.maxSdkVersion, rule.maxSdkVersion)) {
      const levels = permission.maxSdkVersion ?? 'every level';
      problems.push(`${origin} is declared up to API ${levels}, at most ${rule.maxSdkVersion}`);
    }
  }
  for (const rule of rules) {
    if (rule.isRequired && !declared.has(rule.name)) {
      problems.push(`${rule.name} is missing (${rule.reason})`);
    }
  }
  return problems;
}

/** The application element's settings that the app relies on. */
export function checkApplication(app: AndroidManifest, admobAppId: string): string[] {
  const application = AndroidConfig.Manifest.getMainApplication(app);
  if (application === null) return ['the manifest has no application element'];
  const problems: string[] = [];
  const admob = (application['meta-data'] ?? []).filter(
    ({ $ }) => $['android:name'] === ADMOB_APP_ID_KEY,
  );
  if (admob.length !== 1 || admob[0].$['android:value'] !== admobAppId) {
    const found = admob.map(({ $ }) => $['android:value']).join(', ') || 'none';
    problems.push(`${ADMOB_APP_ID_KEY} is ${found}, expected ${admobAppId} (ADMOB_APP_ID)`);
  }
  if (application.$['android:requestLegacyExternalStorage'] !== 'true') {
    problems.push(
      'requestLegacyExternalStorage is not set: Android 10 could not save to the gallery',
    );
  }
  return problems;
}

export type LocalModule = { name: string; classes: string[] };
export type LinkedModule = { packageName: string; sourceDir: string; classes: string[] };

/** Every module of ours must be linked from its own folder with the classes its config names. */
export function checkLinkedModules(
  root: string,
  local: LocalModule[],
  linked: LinkedModule[],
): string[] {
  return local.flatMap(({ name, classes }) => {
    const link = linked.find(
      (candidate) =>
        candidate.packageName === name &&
        path.resolve(candidate.sourceDir) === path.join(root, 'modules', name, 'android'),
    );
    if (link === undefined) return [`modules/${name} is not autolinked for Android`];
    const missing = classes.filter((name) => !link.classes.includes(name));
    return missing.map((name) => `modules/${link.packageName} does not link ${name}`);
  });
}

function localModules(root: string): LocalModule[] {
  const dir = path.join(root, 'modules');
  return fs
    .readdirSync(dir, { withFileTypes: true })
    .filter((entry) => fs.existsSync(path.join(dir, entry.name, 'expo-module.config.json')))
    .map((entry) => {
      const config = JSON.parse(
        fs.readFileSync(path.join(dir, entry.name, 'expo-module.config.json'), 'utf8'),
      ) as { platforms?: string[]; android?: { modules?: string[] } };
      return { name: entry.name, platforms: config.platforms, classes: config.android?.modules };
    })
    .filter(({ platforms }) => platforms?.includes('android'))
    .map(({ name, classes }) => ({ name, classes: classes ?? [] }));
}

function featureTypes(settingsFile: string): string[] {
  const settings = parseJson(fs.readFileSync(settingsFile, 'utf8'));
  if (!isJsonObject(settings)) throw new Error(`${settingsFile} is not an object`);
  return readList(settings, 'features').map((feature) =>
    isJsonObject(feature) ? readString(feature, 'type') : '',
  );
}

/** The config names the app of its folder: its name, package, version code and icon. */
export function checkAppIdentity(
  root: string,
  config: Pick<IntrospectedConfig, 'name' | 'icon' | 'android'>,
  app: AppDeployment,
): string[] {
  const icon = `./${path.relative(root, app.iconFile).split(path.sep).join('/')}`;
  const expected: [string, unknown, unknown][] = [
    ['name', config.name, app.name],
    ['android.package', config.android?.package, app.androidPackage],
    ['android.versionCode', config.android?.versionCode, app.versionCode],
    ['icon', config.icon, icon],
  ];
  const problems = expected
    .filter(([, found, wanted]) => found !== wanted)
    .map(([key, found, wanted]) => `${key} is ${String(found)}, expected ${String(wanted)}`);
  if (!fs.existsSync(app.iconFile)) problems.push(`${icon} is missing`);
  return problems;
}

type IntrospectedConfig = {
  name?: string;
  icon?: string;
  plugins?: (string | [string, unknown])[];
  android?: { package?: string; versionCode?: number; googleServicesFile?: string };
  extra?: { admobAppId?: string };
  _internal: { modResults: { android: { manifest: AndroidManifest } } };
};

async function introspect(root: string, deployment: Deployment): Promise<IntrospectedConfig> {
  const output = await runOrFail('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env: { ...process.env, ...deployment.env },
    timeoutMs: TIMEOUT_MS,
  });
  return JSON.parse(output) as IntrospectedConfig;
}

async function autolinkedLibraries(root: string): Promise<LinkedModule[]> {
  const options = { cwd: root, timeoutMs: TIMEOUT_MS };
  const expoModules = JSON.parse(
    await runOrFail(
      'npx',
      ['expo-modules-autolinking', 'resolve', '-p', 'android', '--json'],
      options,
    ),
  ) as {
    modules: {
      packageName: string;
      projects: { sourceDir: string; modules: { classifier: string }[] }[];
    }[];
  };
  const nativeModules = JSON.parse(
    await runOrFail(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', 'android', '--json'],
      options,
    ),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  return [
    ...expoModules.modules.flatMap(({ packageName, projects }) =>
      projects.map(({ sourceDir, modules }) => ({
        packageName,
        sourceDir,
        classes: modules.map(({ classifier }) => classifier),
      })),
    ),
    ...Object.entries(nativeModules.dependencies).flatMap(([packageName, { platforms }]) =>
      platforms.android
        ? [{ packageName, sourceDir: platforms.android.sourceDir, classes: [] }]
        : [],
    ),
  ];
}

async function libraryManifests(libraries: LinkedModule[]): Promise<ManifestSource[]> {
  const sources: ManifestSource[] = [];
  for (const { packageName, sourceDir } of libraries) {
    const file = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    sources.push({
      name: packageName,
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(file),
    });
  }
  return sources;
}

async function checkAutolinkingVerify(root: string): Promise<string[]> {
  const report = JSON.parse(
    await runOrFail('npx', ['expo-modules-autolinking', 'verify', '-p', 'android', '-j'], {
      cwd: root,
      timeoutMs: TIMEOUT_MS,
    }),
  ) as { duplicates?: { name: string }[] };
  return (report.duplicates ?? []).map(({ name }) => `${name} is installed more than once`);
}

/** A warning when the build carries Google's sample ads id, which shows test ads only. */
export function checkAdsId(admobAppId: string | undefined): string[] {
  return admobAppId === SAMPLE_ADMOB_APP_ID
    ? [
        `${ADMOB_APP_ID_KEY} is Google's sample id ${SAMPLE_ADMOB_APP_ID}: a release build shows ` +
          "test ads only and earns nothing; set the app's admobAppId (apps/<slug>/deployment.json) or ADMOB_APP_ID",
      ]
    : [];
}

/**
 * Runs the manifest check; answers its problems, each naming the deployment it was seen in, and
 * its warnings about the build as this environment configures it.
 */
export async function checkManifest(
  root: string,
): Promise<{ problems: string[]; warnings: string[] }> {
  const libraries = await autolinkedLibraries(root);
  const manifests = await libraryManifests(libraries);
  const problems = [
    ...checkLinkedModules(root, localModules(root), libraries),
    ...(await checkAutolinkingVerify(root)),
  ];
  let warnings: string[] = [];
  for (const deployment of DEPLOYMENTS) {
    const published = appDeployment({ ...process.env, ...deployment.env });
    const config = await introspect(root, deployment);
    const app = config._internal.modResults.android.manifest;
    const build: BuildFacts = {
      plugins: (config.plugins ?? []).map((plugin) => (Array.isArray(plugin) ? plugin[0] : plugin)),
      googleServicesFile: config.android?.googleServicesFile,
      featureTypes: featureTypes(published.settingsFile),
    };
    // The deployment without settings of its own is the build that this environment would make.
    if (Object.keys(deployment.env).length === 0) warnings = checkAdsId(config.extra?.admobAppId);
    problems.push(
      ...[
        ...checkAppIdentity(root, config, published),
        ...checkPermissions(mergePermissions(app, manifests), build),
        ...checkApplication(app, published.admobAppId),
      ].map((problem) => `${deployment.name}: ${problem}`),
    );
  }
  return { problems, warnings };
}
