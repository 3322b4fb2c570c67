/**
 * The manifest check: the app's manifest as Expo's config plugins leave it (introspected, nothing
 * written), under each deployment of permissions.ts, plus the permissions that the autolinked
 * libraries' own manifests bring in; and every module of modules/ autolinked.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { type ExpoConfig } from 'expo/config';
import { AndroidConfig, XML } from 'expo/config-plugins';

import { SAMPLE_ADMOB_APP_ID } from '../../plugins/ads_build';
import {
  type Deployment as AppDeployment,
  deployment as appDeployment,
} from '../../plugins/app_variant';
import { boxFiles, withBackupRules } from '../../plugins/backup_rules';
import { isJsonObject, parseJson, readList, readString } from '../../src/json/json';
import { NOTIFICATION_CHANNEL } from '../../src/push/channel';
import { filesBelow } from './files';
import {
  type BuildFacts,
  type ComponentKind,
  type ComponentRule,
  COMPONENTS,
  DEPLOYMENTS,
  type PermissionRule,
  PERMISSIONS,
} from './permissions';
import { runOrFail } from './run_command';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

export type ManifestSource = {
  name: string;
  manifest: AndroidManifest;
  /** Where relative class names (".Name") of this manifest live: its package or namespace. */
  namespace?: string;
};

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

const COMPONENT_KINDS: ComponentKind[] = ['activity', 'service', 'receiver', 'provider'];

/** The application element of a manifest; a library's has no name, unlike the app's. */
const applicationOf = (manifest: AndroidManifest) => manifest.manifest?.application?.[0];

/** A component as the merged manifest would hold it. */
export type DeclaredComponent = { kind: ComponentKind; name: string; from: string };

function components(source: ManifestSource) {
  const application = applicationOf(source.manifest);
  return COMPONENT_KINDS.flatMap((kind) =>
    (
      ((application as Record<string, unknown> | null)?.[kind] ?? []) as {
        $: Record<string, string | undefined>;
      }[]
    ).map(({ $ }) => {
      const declared = $['android:name'] ?? '';
      const name =
        declared.startsWith('.') && source.namespace ? `${source.namespace}${declared}` : declared;
      return { kind, name, isRemoved: $['tools:node'] === 'remove' };
    }),
  );
}

/**
 * The activities, services, receivers and providers of the merged manifest: the app's own, and
 * the libraries' that the app does not mark tools:node="remove".
 */
export function mergeComponents(
  app: AndroidManifest,
  libraries: ManifestSource[],
): DeclaredComponent[] {
  const own = components({ name: 'app', manifest: app });
  const removed = new Set(own.filter((entry) => entry.isRemoved).map(({ name }) => name));
  const merged = new Map<string, DeclaredComponent>();
  for (const { kind, name } of own.filter((entry) => !entry.isRemoved)) {
    merged.set(name, { kind, name, from: 'app' });
  }
  for (const library of libraries) {
    for (const { kind, name, isRemoved } of components(library)) {
      if (isRemoved || removed.has(name) || merged.has(name)) continue;
      merged.set(name, { kind, name, from: library.name });
    }
  }
  return [...merged.values()];
}

/** What is wrong with the merged components against the list; empty when nothing is. */
export function checkComponents(
  declared: DeclaredComponent[],
  build: BuildFacts,
  rules: ComponentRule[] = COMPONENTS,
): string[] {
  return declared.flatMap(({ kind, name, from }) => {
    const rule = rules.find((candidate) => candidate.name === name);
    const origin = `${kind} ${name} (from ${from})`;
    if (rule === undefined) return [`${origin} is not in the component list`];
    if (rule.kind !== kind) return [`${origin} is listed as a ${rule.kind}`];
    if (rule.isAllowed !== undefined && !rule.isAllowed(build)) {
      return [`${origin} is only for ${rule.reason}`];
    }
    return [];
  });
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

const BACKUP_DOMAINS = ['root', 'file', 'database', 'sharedpref', 'external'];

type RulesElement = {
  include?: { $: { domain?: string; path?: string } }[];
  exclude?: { $: { domain?: string; path?: string } }[];
};

/** What one section of backup rules keeps: exactly the favourites' files, or nothing at all. */
function checkRulesSection(section: RulesElement | undefined, files: string[], where: string) {
  if (section === undefined) return [`${where} is missing`];
  const includes = (section.include ?? []).map(({ $ }) => `${$.domain}:${$.path}`);
  const excludes = (section.exclude ?? []).map(({ $ }) => `${$.domain}:${$.path}`);
  const wanted = files.map((file) => `file:${file}`);
  const problems = [
    ...includes
      .filter((entry) => !wanted.includes(entry))
      .map((entry) => `${where} keeps ${entry}, which is not the favourites`),
    ...wanted
      .filter((entry) => !includes.includes(entry))
      .map((entry) => `${where} does not keep ${entry} (a favourites box)`),
  ];
  if (files.length === 0) {
    // Rules without an include keep everything they do not exclude.
    const open = BACKUP_DOMAINS.filter((domain) => !excludes.includes(`${domain}:.`));
    problems.push(...open.map((domain) => `${where} does not exclude the domain ${domain}`));
  }
  return problems;
}

/** The backup rules a build writes, as text by file name (without .xml). */
export type BackupRulesFiles = Record<string, string>;

/**
 * The app's backups keep the favourites boxes' files and nothing else of the store: the manifest
 * names both rules files (Android 12 and later read the data extraction rules, older versions
 * the full backup rules), and each section of them keeps exactly those files. With no
 * favourites to keep, backup is off and every domain excluded.
 */
export async function checkBackup(
  app: AndroidManifest,
  written: BackupRulesFiles,
  favouriteFiles: string[],
): Promise<string[]> {
  const application = AndroidConfig.Manifest.getMainApplication(app);
  if (application === null) return ['the manifest has no application element'];
  const attributes = application.$ as Record<string, string | undefined>;
  const problems: string[] = [];
  const allowBackup = favouriteFiles.length > 0 ? 'true' : 'false';
  if (attributes['android:allowBackup'] !== allowBackup) {
    problems.push(
      `allowBackup is ${attributes['android:allowBackup'] ?? 'unset (true)'}, expected ${allowBackup}`,
    );
  }
  const rules = async (attribute: string, root: string) => {
    const reference = attributes[attribute];
    const name = reference?.startsWith('@xml/') ? reference.slice('@xml/'.length) : undefined;
    if (name === undefined) {
      problems.push(`${attribute} is ${reference ?? 'unset'}: the whole store would be backed up`);
      return undefined;
    }
    const text = written[name];
    if (text === undefined) {
      problems.push(`${attribute} names res/xml/${name}.xml, which the build does not write`);
      return undefined;
    }
    const parsed = (await XML.parseXMLAsync(text)) as Record<string, unknown>;
    if (!(root in parsed)) {
      problems.push(`res/xml/${name}.xml is no <${root}>`);
      return undefined;
    }
    // An element with nothing inside parses as a text.
    const element = parsed[root];
    return {
      name,
      element: (typeof element === 'object' ? element : {}) as Record<string, unknown>,
    };
  };
  const full = await rules('android:fullBackupContent', 'full-backup-content');
  if (full?.element) {
    problems.push(
      ...checkRulesSection(full.element as RulesElement, favouriteFiles, `${full.name}.xml`),
    );
  }
  const extraction = await rules('android:dataExtractionRules', 'data-extraction-rules');
  if (extraction?.element) {
    for (const section of ['cloud-backup', 'device-transfer']) {
      const element = (extraction.element[section] as RulesElement[] | undefined)?.[0];
      problems.push(
        ...checkRulesSection(element, favouriteFiles, `${extraction.name}.xml <${section}>`),
      );
    }
  }
  return problems;
}

/** The favourites box of each image feature: "images-<ref>-favs" (src/features/images). */
function favouriteFilesOf(settingsFile: string): string[] {
  const settings = parseJson(fs.readFileSync(settingsFile, 'utf8'));
  if (!isJsonObject(settings)) throw new Error(`${settingsFile} is not an object`);
  const refs = readList(settings, 'features').flatMap((feature) =>
    isJsonObject(feature) && feature.type === 'images' ? [readString(feature, 'ref')] : [],
  );
  return [...new Set(refs)].flatMap((ref) => boxFiles(`images-${ref}-favs`));
}

/** Runs the build's backup plugin, as a prebuild would, into a scratch project; reads what it wrote. */
async function writtenBackupRules(root: string, settingsFile: string): Promise<BackupRulesFiles> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'check-backup-'));
  try {
    type DangerousMod = (config: Record<string, unknown>) => Promise<unknown>;
    const config = withBackupRules({ name: 'check', slug: 'check' } as ExpoConfig, {
      settingsFile,
    }) as ExpoConfig & { mods?: { android?: { dangerous?: DangerousMod } } };
    const dangerous = config.mods?.android?.dangerous;
    if (dangerous === undefined) return {};
    await dangerous({
      ...config,
      modResults: undefined,
      modRequest: {
        projectRoot: root,
        platformProjectRoot: scratch,
        platform: 'android',
        modName: 'dangerous',
        introspect: false,
      },
    });
    const dir = path.join(scratch, 'app', 'src', 'main', 'res', 'xml');
    return Object.fromEntries(
      filesBelow(dir, ['.xml']).map((file) => [
        path.basename(file, '.xml'),
        fs.readFileSync(file, 'utf8'),
      ]),
    );
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

const CHANNEL_META_DATA = 'com.google.firebase.messaging.default_notification_channel_id';
const CHANNEL_PLACEHOLDER = '${firebaseJsonNotificationChannelId}';

/**
 * Messages that arrive in the background show on the app's channel: firebase.json names it for
 * the messaging library, whose manifest takes it into its default channel meta-data.
 */
export function checkNotificationChannel(
  firebaseJson: string | undefined,
  messaging: ManifestSource[],
  channelId: string = NOTIFICATION_CHANNEL.id,
): string[] {
  if (firebaseJson === undefined)
    return [
      `firebase.json is missing: background messages show on Firebase's own channel, not "${channelId}"`,
    ];
  const parsed = parseJson(firebaseJson);
  const settings = isJsonObject(parsed) ? parsed['react-native'] : undefined;
  const named = isJsonObject(settings)
    ? settings.messaging_android_notification_channel_id
    : undefined;
  const problems: string[] = [];
  if (named !== channelId) {
    problems.push(
      `firebase.json names the channel ${JSON.stringify(named)} for background messages, expected "${channelId}" (src/push/channel.ts)`,
    );
  }
  const declares = messaging.some((source) =>
    (applicationOf(source.manifest)?.['meta-data'] ?? []).some(
      ({ $ }) =>
        $['android:name'] === CHANNEL_META_DATA && $['android:value'] === CHANNEL_PLACEHOLDER,
    ),
  );
  if (!declares) {
    problems.push(
      `the messaging library's manifest no longer takes ${CHANNEL_META_DATA} from firebase.json`,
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

async function introspect(root: string, env: NodeJS.ProcessEnv): Promise<IntrospectedConfig> {
  const output = await runOrFail('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: root,
    env,
    timeoutMs: TIMEOUT_MS,
  });
  return JSON.parse(output) as IntrospectedConfig;
}

async function autolinkedLibraries(
  root: string,
  env: NodeJS.ProcessEnv = process.env,
): Promise<LinkedModule[]> {
  const options = { cwd: root, env, timeoutMs: TIMEOUT_MS };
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

/** The namespace of a Gradle module whose manifest names no package. */
function gradleNamespace(sourceDir: string): string | undefined {
  for (const file of ['build.gradle', 'build.gradle.kts']) {
    const gradle = path.join(sourceDir, file);
    if (!fs.existsSync(gradle)) continue;
    const match = /\bnamespace\s*=?\s*["']([\w.]+)["']/.exec(fs.readFileSync(gradle, 'utf8'));
    if (match) return match[1];
  }
  return undefined;
}

/** The AARs a library ships in its package (prebuilt modules, bundled cores), sorted. */
function libraryArchives(sourceDir: string): string[] {
  const packageDir = path.dirname(sourceDir);
  return filesBelow(packageDir, ['.aar']).filter(
    (file) => !path.relative(packageDir, file).split(path.sep).includes('node_modules'),
  );
}

function archiveManifest(archive: string): string {
  return execFileSync('unzip', ['-p', archive, 'AndroidManifest.xml'], {
    encoding: 'utf8',
    maxBuffer: 16 * 1024 * 1024,
  });
}

const manifestPackage = (manifest: AndroidManifest) =>
  (manifest.manifest?.$ as Record<string, string | undefined> | undefined)?.package;

/**
 * Every manifest that a linked library brings to the merge: its source manifest, and the manifest
 * of every AAR in its package (Gradle merges those too: a bundled core or a prebuilt module).
 */
export async function libraryManifests(libraries: LinkedModule[]): Promise<ManifestSource[]> {
  const sources: ManifestSource[] = [];
  for (const { packageName, sourceDir } of libraries) {
    const file = path.join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (fs.existsSync(file)) {
      const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
      const namespace = manifestPackage(manifest) ?? gradleNamespace(sourceDir);
      sources.push({ name: packageName, manifest, namespace });
    }
    for (const archive of libraryArchives(sourceDir)) {
      const manifest = (await XML.parseXMLAsync(archiveManifest(archive))) as AndroidManifest;
      sources.push({
        name: `${packageName} (${path.basename(archive)})`,
        manifest,
        namespace: manifestPackage(manifest),
      });
    }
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
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'check-manifest-'));
  try {
    // A stand-in Firebase file: the push build's manifest needs a project, not a real one.
    const googleServices = path.join(scratch, 'google-services.json');
    fs.writeFileSync(
      googleServices,
      JSON.stringify({ project_info: { project_number: '1', project_id: 'check' }, client: [] }),
    );
    const firebaseFile = path.join(root, 'firebase.json');
    const firebaseJson = fs.existsSync(firebaseFile)
      ? fs.readFileSync(firebaseFile, 'utf8')
      : undefined;
    const baseLibraries = await autolinkedLibraries(root);
    const problems = [
      ...checkLinkedModules(root, localModules(root), baseLibraries),
      ...(await checkAutolinkingVerify(root)),
    ];
    let warnings: string[] = [];
    const linking = new Map<string, Promise<ManifestSource[]>>();
    for (const deployment of DEPLOYMENTS) {
      const env = {
        ...process.env,
        ...deployment.env,
        ...(deployment.withPush ? { GOOGLE_SERVICES_JSON: googleServices } : {}),
      };
      const published = appDeployment(env);
      // react-native.config.js links the messaging library only with push.
      const key = String(published.googleServicesFile !== null);
      if (!linking.has(key)) {
        linking.set(key, autolinkedLibraries(root, env).then(libraryManifests));
      }
      const manifests = await linking.get(key)!;
      const config = await introspect(root, env);
      const app = config._internal.modResults.android.manifest;
      const build: BuildFacts = {
        plugins: (config.plugins ?? []).map((plugin) =>
          Array.isArray(plugin) ? plugin[0] : plugin,
        ),
        googleServicesFile: config.android?.googleServicesFile,
        featureTypes: featureTypes(published.settingsFile),
      };
      // The deployment without settings of its own is the build that this environment would make.
      if (Object.keys(deployment.env).length === 0) warnings = checkAdsId(config.extra?.admobAppId);
      const messaging = manifests.filter(({ name }) =>
        name.startsWith('@react-native-firebase/messaging'),
      );
      problems.push(
        ...[
          ...checkAppIdentity(root, config, published),
          ...checkPermissions(mergePermissions(app, manifests), build),
          ...checkComponents(mergeComponents(app, manifests), build),
          ...checkApplication(app, published.admobAppId),
          ...(await checkBackup(
            app,
            await writtenBackupRules(root, published.settingsFile),
            favouriteFilesOf(published.settingsFile),
          )),
          ...(published.googleServicesFile !== null
            ? checkNotificationChannel(firebaseJson, messaging)
            : []),
        ].map((problem) => `${deployment.name}: ${problem}`),
      );
    }
    return { problems, warnings };
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}
