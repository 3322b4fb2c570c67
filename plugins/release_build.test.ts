import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import { SAMPLE_ADMOB_APP_ID } from './ads_build';
import { type Deployment, deployment } from './app_variant';
import { addressProblem, isReleaseBuild, releaseFindings } from './release_build';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

describe('the content server address of a release', () => {
  it.each([
    'https://contenido.example-apps.es',
    'https://cdn.paisajes.app:8443',
    'https://93.184.216.34',
    'https://[2606:4700::1111]',
    'https://172.32.0.1',
  ])('takes %s', (address) => {
    expect(addressProblem(address)).toBeNull();
  });

  it.each([
    ['', /is empty: .*10\.0\.2\.2/],
    ['   ', /is empty/],
    ['contenido.es', /is not an address/],
    ['http://contenido.es', /is not https/],
    ['HTTP://contenido.es', /is not https/],
    ['ftp://contenido.es', /is not https/],
    ['https://user:secret@contenido.es', /user name or password/],
    ['https://localhost:8080', /development address/],
    ['https://api.localhost', /development address/],
    ['https://127.0.0.1', /development address/],
    ['https://127.8.9.10', /development address/],
    ['https://0x7f.1', /development address/],
    ['https://10.0.2.2:8080', /development address/],
    ['https://10.20.30.40', /development address/],
    ['https://172.16.0.5', /development address/],
    ['https://172.31.255.255', /development address/],
    ['https://192.168.1.20', /development address/],
    ['https://169.254.1.1', /development address/],
    ['https://100.64.0.1', /development address/],
    ['https://0.0.0.0', /development address/],
    ['https://[::1]', /development address/],
    ['https://[fd12:3456::1]', /development address/],
    ['https://[fe80::1]', /development address/],
    ['https://[::ffff:192.168.0.1]', /development address/],
    ['https://portatil.local', /development address/],
    ['https://PORTATIL.LOCAL.', /development address/],
    ['https://nas.home.arpa', /development address/],
    ['https://devbox', /development address/],
    ['https://contenido.example.invalid', /placeholder/],
    ['https://example.com', /placeholder/],
  ])('refuses "%s"', (address, problem) => {
    expect(addressProblem(address)).toMatch(problem);
  });

  it.each(['http://user:secret@contenido.es', 'https://user:secret@localhost'])(
    'names no password of "%s" in its refusal',
    (address) => {
      const problem = addressProblem(address);

      expect(problem).toMatch(/user name or password/);
      expect(problem).not.toContain('secret');
    },
  );
});

const APP: Deployment = {
  ...deployment({ APP: 'paisajes' }),
  contentServerUrl: 'https://contenido.paisajes.es',
  admobAppId: 'ca-app-pub-1234567890123456~1234567890',
};

describe('the release rules of an app', () => {
  it('passes an app with its own address and ads id', () => {
    expect(releaseFindings(APP, {})).toEqual({ problems: [], warnings: [] });
  });

  it.each([
    [
      'an empty address from the file',
      { contentServerUrl: '' },
      {},
      true,
      /^"contentServerUrl" of apps\/paisajes\/deployment\.json is empty/,
    ],
    [
      'a development address from the environment',
      { contentServerUrl: 'http://10.0.2.2:8080' },
      { CONTENT_SERVER_URL: 'http://10.0.2.2:8080' },
      true,
      /^CONTENT_SERVER_URL \(over "contentServerUrl" of apps\/paisajes\/deployment\.json\) is not https/,
    ],
    [
      "Google's sample ads id with ads on",
      { admobAppId: SAMPLE_ADMOB_APP_ID },
      {},
      true,
      /^"admobAppId" of apps\/paisajes\/deployment\.json is Google's sample .* turns ads on/,
    ],
    [
      "Google's sample ads id when the content folder does not tell",
      { admobAppId: SAMPLE_ADMOB_APP_ID },
      { ADMOB_APP_ID: SAMPLE_ADMOB_APP_ID },
      null,
      /^ADMOB_APP_ID \(over "admobAppId" .*\) is Google's sample .* ads may be on/,
    ],
  ])('refuses %s', (_case, change, env, adsActive, problem) => {
    const { problems } = releaseFindings({ ...APP, ...change }, env, { adsActive });
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(problem);
  });

  it("only warns about Google's sample ads id while ads are off", () => {
    const findings = releaseFindings(
      { ...APP, admobAppId: SAMPLE_ADMOB_APP_ID },
      {},
      {
        adsActive: false,
      },
    );
    expect(findings.problems).toEqual([]);
    expect(findings.warnings).toEqual([expect.stringMatching(/ads are off now/)]);
  });

  it('reads whether ads are on from the app document of the content folder', () => {
    const paisajes = { ...APP, admobAppId: SAMPLE_ADMOB_APP_ID };
    const sample = { ...deployment({}), contentServerUrl: APP.contentServerUrl };
    expect(releaseFindings(paisajes, {}).problems).toEqual([]);
    expect(releaseFindings(sample, {}).problems).toEqual([expect.stringMatching(/turns ads on/)]);
  });
});

describe('which builds are releases', () => {
  let temp: string;
  let easFile: string;

  beforeAll(async () => {
    temp = await mkdtemp(path.join(os.tmpdir(), 'release-build-'));
    easFile = path.join(temp, 'eas.json');
    const build = {
      release: { android: { buildType: 'app-bundle' } },
      preview: { extends: 'release', distribution: 'internal' },
      development: { developmentClient: true, distribution: 'internal' },
      paisajes: { extends: 'release', env: { APP: 'paisajes' } },
      'paisajes-preview': { extends: 'preview', env: { APP: 'paisajes' } },
      'paisajes-dev': { extends: 'paisajes', developmentClient: true },
      loop: { extends: 'loop' },
    };
    await writeFile(easFile, JSON.stringify({ build }));
  });

  afterAll(() => rm(temp, { recursive: true, force: true }));

  it.each([
    [{}, false],
    [{ RELEASE: '1' }, true],
    [{ RELEASE: 'true' }, true],
    [{ RELEASE: '0' }, false],
    [{ RELEASE: '' }, false],
    [{ EAS_BUILD_PROFILE: 'release' }, true],
    [{ EAS_BUILD_PROFILE: 'paisajes' }, true],
    [{ EAS_BUILD_PROFILE: 'paisajes-preview' }, true],
    [{ EAS_BUILD_PROFILE: 'development' }, false],
    [{ EAS_BUILD_PROFILE: 'paisajes-dev' }, false],
    [{ EAS_BUILD_PROFILE: 'loop' }, false],
    [{ EAS_BUILD_PROFILE: 'not-in-the-file' }, true],
  ])('%o is a release: %s', (env, expected) => {
    expect(isReleaseBuild(env, easFile)).toBe(expected);
  });

  it("names every profile of the project's eas.json a release", () => {
    const profiles = Object.keys(require('../eas.json').build as object);
    expect(profiles.filter((name) => !isReleaseBuild({ EAS_BUILD_PROFILE: name }))).toEqual([]);
  });
});

describe("Expo's config", () => {
  const expoConfig = (env: Record<string, string>) =>
    run(path.join(ROOT, 'node_modules', '.bin', 'expo'), ['config', '--json'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      maxBuffer: 64 * 1024 * 1024,
    });

  it('refuses a release of the sample as it stands, naming its folder and keys', async () => {
    const failure = expoConfig({ RELEASE: '1', APP: 'sample' });
    await expect(failure).rejects.toMatchObject({
      stderr: expect.stringMatching(
        /release build of apps\/sample\/ is refused:[\s\S]*"contentServerUrl" of apps\/sample\/deployment\.json is empty[\s\S]*"admobAppId" of apps\/sample\/deployment\.json/,
      ),
    });
  });

  it('goes on with a development build, with a warning', async () => {
    const { stdout, stderr } = await expoConfig({ APP: 'sample', RELEASE: '' });
    expect(JSON.parse(stdout).extra.contentServerUrl).toBe('');
    expect(stderr).toMatch(/warning: a development build goes on, a release build refuses this/);
  });

  it('makes a release with an address of the internet and its own ads id', async () => {
    const { stdout } = await expoConfig({
      EAS_BUILD_PROFILE: 'sample',
      CONTENT_SERVER_URL: 'https://contenido.catalogo.es',
      ADMOB_APP_ID: 'ca-app-pub-1234567890123456~1234567890',
    });
    expect(JSON.parse(stdout).extra.contentServerUrl).toBe('https://contenido.catalogo.es');
  });
});
