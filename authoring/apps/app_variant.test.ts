/*
 * Checks how an app folder's deployment file, the environment and the settings document turn into
 * a build, from cheap to costly. The first tests call the deployment functions directly on
 * throwaway app folders in a temporary directory. The later ones run the Expo command line in
 * child processes against the repository's own app folders, first for the resolved config, then
 * for whole Android exports whose bundle and asset map are searched. Child runs get their
 * environment from one helper, so settings in the developer's shell cannot change the outcome.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import vm from 'node:vm';

import { appSlugs, deployment, readDeployment } from '../../plugins/app_variant';
import { shipsAudio } from '../../plugins/audio_build';
import { sharedSchemes } from './check_apps';

/**
 * Rejects when the command exits with an error, so a failing Expo run fails its test without a
 * check of the exit code.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..', '..');
const EXPO = path.join(ROOT, 'node_modules', '.bin', 'expo');
const OFFLINE = { EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
/** The deployment settings that would override an app folder's file. */
const SETTING_NAMES = [
  'APP',
  'APP_NAME',
  'ANDROID_PACKAGE',
  'VERSION_NAME',
  'VERSION_CODE',
  'ADMOB_APP_ID',
  'CONTENT_SERVER_URL',
  'GOOGLE_SERVICES_JSON',
];

/** The environment of a build for `app`, without any deployment setting of this process. */
function buildEnv(app: string, extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  // A copy, because the deletes below would otherwise strip the settings from the test process
  // itself.
  const env: NodeJS.ProcessEnv = { ...process.env, ...OFFLINE };
  // Removed rather than blanked: an empty setting still counts as set and wins over the file, as
  // the test with an empty CONTENT_SERVER_URL shows.
  for (const name of SETTING_NAMES) delete env[name];
  // `extra` is spread last, after the deletes, so a test can put back a setting that was just
  // removed.
  return { ...env, APP: app, ...extra };
}

/**
 * A valid deployment file. The fixtures below spread it and change one field each, so a refusal
 * can only come from that field.
 */
const SAMPLE_FILE = {
  name: 'Prueba',
  androidPackage: 'com.example.prueba',
  versionName: '2.1.0',
  versionCode: 7,
  admobAppId: 'ca-app-pub-1~2',
  contentServerUrl: 'https://cdn.example',
  googleServicesFile: null,
  content: 'content',
};

describe('the deployment of an app folder', () => {
  let apps: string;

  beforeAll(() => {
    apps = fs.mkdtempSync(path.join(os.tmpdir(), 'apps-'));
    // The folder is made without `recursive`, so using a slug twice throws instead of overwriting
    // an earlier fixture.
    const write = (slug: string, file: unknown) => {
      fs.mkdirSync(path.join(apps, slug));
      fs.writeFileSync(path.join(apps, slug, 'deployment.json'), JSON.stringify(file));
    };
    write('prueba', SAMPLE_FILE);
    // Only the name is written, not the file: the tests check how the path is resolved, not what
    // it holds.
    write('firebase', { ...SAMPLE_FILE, googleServicesFile: 'google-services.json' });
    write('code-zero', { ...SAMPLE_FILE, versionCode: 0 });
    write('code-real', { ...SAMPLE_FILE, versionCode: 1.5 });
    write('bad-package', { ...SAMPLE_FILE, androidPackage: 'prueba' });
    // JSON.stringify drops undefined fields, so this file has no "name" key at all.
    write('no-name', { ...SAMPLE_FILE, name: undefined });
    write('web-scheme', { ...SAMPLE_FILE, scheme: 'https' });
    write('upper-scheme', { ...SAMPLE_FILE, scheme: 'Prueba' });
    write('own-scheme', { ...SAMPLE_FILE, scheme: 'prueba' });
    write('same-scheme', { ...SAMPLE_FILE, scheme: 'prueba' });
    fs.mkdirSync(path.join(apps, 'not-json'));
    // Written by hand, since the helper can only produce well-formed JSON.
    fs.writeFileSync(path.join(apps, 'not-json', 'deployment.json'), '{ "name": ');
    fs.mkdirSync(path.join(apps, 'no-file'));
  });

  afterAll(() => fs.rmSync(apps, { recursive: true, force: true }));

  it('reads the file, with the paths taken from the app folder', () => {
    // toEqual treats an undefined field as absent, so `content: undefined` asserts that the raw
    // field is not passed on; only the resolved `contentDir` is.
    expect(deployment({ APP: 'prueba' }, apps)).toEqual({
      ...SAMPLE_FILE,
      content: undefined,
      // Without a scheme of its own the app takes its package, which no other app has.
      scheme: 'com.example.prueba',
      slug: 'prueba',
      folder: path.join(apps, 'prueba'),
      settingsFile: path.join(apps, 'prueba', 'settings.json'),
      iconFile: path.join(apps, 'prueba', 'icon.png'),
      contentDir: path.join(apps, 'prueba', 'content'),
    });
    expect(readDeployment('firebase', apps).googleServicesFile).toBe(
      path.join(apps, 'firebase', 'google-services.json'),
    );
  });

  it('lets every deployment setting in the environment win over the file', () => {
    const env = {
      APP: 'firebase',
      APP_NAME: 'Otro',
      ANDROID_PACKAGE: 'com.example.otro',
      VERSION_NAME: '3.0.0',
      VERSION_CODE: '12',
      ADMOB_APP_ID: 'ca-app-pub-3~4',
      CONTENT_SERVER_URL: '',
      GOOGLE_SERVICES_JSON: '',
    };
    // The firebase folder is used because its file names a Google services file: the empty
    // variable has something to override and yields null. VERSION_CODE arrives as the text "12"
    // and must come out as the number 12.
    expect(deployment(env, apps)).toMatchObject({
      name: 'Otro',
      androidPackage: 'com.example.otro',
      versionName: '3.0.0',
      versionCode: 12,
      admobAppId: 'ca-app-pub-3~4',
      contentServerUrl: '',
      googleServicesFile: null,
    });
  });

  it.each([
    ['an app name that is a path', { APP: '../sample' }, /Not an app name/],
    ['an upper-case app name', { APP: 'Prueba' }, /Not an app name/],
    ['an app without a folder', { APP: 'nada' }, /No app "nada".*apps: .*prueba/],
    ['a folder without a deployment file', { APP: 'no-file' }, /No app "no-file"/],
    ['a version code of 0', { APP: 'code-zero' }, /"versionCode" must be a whole number/],
    ['a real version code', { APP: 'code-real' }, /"versionCode" must be a whole number/],
    ['a package without a dot', { APP: 'bad-package' }, /"androidPackage" is not an Android/],
    ['a missing name', { APP: 'no-name' }, /"name" must be a string/],
    ['a web scheme as its link scheme', { APP: 'web-scheme' }, /"scheme" must be a link scheme/],
    ['a link scheme in capitals', { APP: 'upper-scheme' }, /"scheme" must be a link scheme/],
    [
      'a deployment file that is no JSON',
      { APP: 'not-json' },
      /not-json.deployment\.json is not JSON/,
    ],
    ['a VERSION_CODE that is no number', { APP: 'prueba', VERSION_CODE: '1a' }, /VERSION_CODE/],
  ])('refuses %s', (_, env, message) => {
    expect(() => deployment(env, apps)).toThrow(message);
  });

  it('names two app folders that claim one link scheme; the tree has none, and the sample keeps its own', () => {
    expect(readDeployment('own-scheme', apps).scheme).toBe('prueba');
    // The folder `prueba` is in the list but not in the result: it sets no scheme and falls back
    // to its package, so its slug alone does not clash with "prueba".
    expect(sharedSchemes(['prueba', 'own-scheme', 'same-scheme'], apps)).toEqual([
      'own-scheme, same-scheme: the same link scheme "prueba://"',
    ]);
    expect(sharedSchemes(appSlugs())).toEqual([]);
    expect(readDeployment('sample').scheme).toBe('catalogo');
  });

  it('ships the previewer settings in a previewer build (PREVIEWER=1), which needs the file', () => {
    // Must run before the file is written below, while the folder still lacks it.
    expect(() => deployment({ APP: 'prueba', PREVIEWER: '1' }, apps)).toThrow(
      /PREVIEWER=1: apps\/prueba\/previewer_settings\.json is missing/,
    );
    fs.writeFileSync(path.join(apps, 'prueba', 'previewer_settings.json'), '{}');
    try {
      expect(deployment({ APP: 'prueba', PREVIEWER: '1' }, apps).settingsFile).toBe(
        path.join(apps, 'prueba', 'previewer_settings.json'),
      );
      // The previewer file still exists here, so this shows that the variable makes the choice,
      // not the file's presence.
      expect(deployment({ APP: 'prueba' }, apps).settingsFile).toBe(
        path.join(apps, 'prueba', 'settings.json'),
      );
    } finally {
      // The fixture folders are shared by the whole block, so the file goes even when an
      // expectation fails.
      fs.rmSync(path.join(apps, 'prueba', 'previewer_settings.json'));
    }
  });

  it('lists the folders with a deployment file, and the tree has the sample and a second app', () => {
    expect(appSlugs(apps)).not.toContain('no-file');
    expect(appSlugs()).toEqual(expect.arrayContaining(['sample', 'paisajes']));
  });
});

/**
 * Just the fields that the tests read; the parsed output is cast to this type, not checked against
 * it.
 */
type ExpoConfig = {
  name: string;
  version: string;
  icon: string;
  scheme: string;
  android: { package: string; versionCode: number; adaptiveIcon: { foregroundImage: string } };
  web: { favicon: string };
};

async function expoConfig(env: NodeJS.ProcessEnv): Promise<ExpoConfig> {
  // app.config.ts reads the environment while it loads, so each set of variables gets a fresh
  // process. The buffer is raised because execFile kills a child whose output passes its 1 MiB
  // default.
  const { stdout } = await run(EXPO, ['config', '--json'], {
    cwd: ROOT,
    env,
    maxBuffer: 64 * 1024 * 1024,
  });
  return JSON.parse(stdout) as ExpoConfig;
}

describe('a settings document that is no JSON, at build time', () => {
  it.each([
    [
      'a trailing comma',
      '{\n  "features": [\n    { "type": "images", }\n  ]\n}\n',
      ':3:23  $  error: is no JSON: trailing comma before "}", which JSON does not allow',
    ],
    ['a cut text', '{\n  "features": [\n', ':3:1  $  error: is no JSON:'],
  ])(
    'stops the config with its file, line and column in the validator’s words: %s',
    (_, text, words) => {
      const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'broken-settings-'));
      const file = path.join(dir, 'settings.json');
      fs.writeFileSync(file, text);
      try {
        // A string given to toThrow matches as a substring. In the first case 3:23 is the comma
        // itself: four spaces, then `{ "type": "images"` fills columns 5 to 22. In the second, 3:1
        // is the end of the text, just after the last line break.
        expect(() => shipsAudio(file)).toThrow(`${path.relative(process.cwd(), file)}${words}`);
      } finally {
        fs.rmSync(dir, { recursive: true, force: true });
      }
    },
  );
});

describe("each app folder's Expo config", () => {
  // The slugs are read when the tests are collected, so a new app folder gets its own test without
  // an edit here.
  it.each(appSlugs())(
    '%s: name, package, link scheme, version and icon come from its folder',
    async (slug) => {
      const app = readDeployment(slug);
      const config = await expoConfig(buildEnv(slug));
      const icon = `./apps/${slug}/icon.png`;
      expect(config).toMatchObject({
        name: app.name,
        version: app.versionName,
        scheme: app.scheme,
        icon,
        android: {
          package: app.androidPackage,
          versionCode: app.versionCode,
          adaptiveIcon: { foregroundImage: icon },
        },
        web: { favicon: icon },
      });
    },
    60_000,
  );

  it('takes APP_NAME and ANDROID_PACKAGE over the file', async () => {
    const config = await expoConfig(
      buildEnv('paisajes', { APP_NAME: 'Otro', ANDROID_PACKAGE: 'com.example.otro' }),
    );
    expect(config).toMatchObject({ name: 'Otro', android: { package: 'com.example.otro' } });
  }, 60_000);
});

/** The JavaScript string literals of `bundle` that start as a settings document does. */
function settingsTexts(bundle: string): string[] {
  // Matches the escaped source form: a quote, `{`, an escaped line break, two spaces and an
  // escaped "appId". The rest runs to the first unescaped quote. A settings document with another
  // first key or indent would not be found.
  const literals = bundle.match(/"\{\\n {2}\\"appId\\"(?:[^"\\]|\\.)*"/g) ?? [];
  // Evaluated as JavaScript, because a literal may hold escapes that JSON.parse rejects.
  return literals.map((literal) => vm.runInNewContext(literal) as string);
}

describe('the Android bundle of an app', () => {
  let out: string;

  beforeAll(() => {
    out = fs.mkdtempSync(path.join(os.tmpdir(), 'app-bundles-'));
  });

  afterAll(() => fs.rmSync(out, { recursive: true, force: true }));

  // One after the other on one Metro cache: the second build must not reuse the first's files.
  it("carries its own settings document and icon, never another app's", async () => {
    for (const [slug, other] of [
      ['paisajes', 'sample'],
      ['sample', 'paisajes'],
    ]) {
      const dir = path.join(out, slug);
      // `--no-bytecode` leaves the bundle as JavaScript text that can be searched, and
      // `--dump-assetmap` writes the assetmap.json read below.
      await run(
        EXPO,
        ['export', '-p', 'android', '--output-dir', dir, '--no-bytecode', '--dump-assetmap'],
        { cwd: ROOT, env: buildEnv(slug), maxBuffer: 64 * 1024 * 1024 },
      );
      const bundleDir = path.join(dir, '_expo', 'static', 'js', 'android');
      const [bundleFile] = fs.readdirSync(bundleDir);
      const bundle = fs.readFileSync(path.join(bundleDir, bundleFile), 'utf8');
      const own = fs.readFileSync(readDeployment(slug).settingsFile, 'utf8');
      // Exactly one literal, equal to the file character for character: a second settings document
      // or a reformatted one fails.
      expect(settingsTexts(bundle)).toEqual([own]);

      // Joins each asset's folder and name, which has no extension, so icon.png of the sample
      // becomes `/assets/apps/sample/icon`.
      const assets = Object.values(
        JSON.parse(fs.readFileSync(path.join(dir, 'assetmap.json'), 'utf8')) as Record<
          string,
          { httpServerLocation: string; name: string }
        >,
      ).map(({ httpServerLocation, name }) => `${httpServerLocation}/${name}`);
      expect(assets).toContain(`/assets/apps/${slug}/icon`);
      // The check above proves the icon is there; this one that nothing else from an app folder
      // is.
      expect(assets.filter((asset) => asset.startsWith('/assets/apps/'))).toEqual([
        `/assets/apps/${slug}/icon`,
      ]);
      expect(bundle).not.toContain(`apps/${other}`);
    }
  }, 300_000);
});
