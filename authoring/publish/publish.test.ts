import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { testConfig } from '../../e2e/nginx';
import { readDeployment } from '../../plugins/app_variant';
import { type ManifestEntry, publish, PublishError } from './publish';

const ROOT = path.resolve(__dirname, '..', '..');
const ORIGIN = 'https://cdn.example';
const SAMPLE_APP = 'appsv2/demo-wallpapers/versions/1/android/app';
const PAISAJES_APP = 'appsv2/paisajes/versions/1/android/app';

let temp: string;
const bothApps = () => [readDeployment('sample'), readDeployment('paisajes')];

beforeAll(() => {
  temp = fs.mkdtempSync(path.join(os.tmpdir(), 'publish-'));
});

afterAll(() => fs.rmSync(temp, { recursive: true, force: true }));

describe('a published tree of both apps', () => {
  let out: string;
  let site: string;
  let manifest: ManifestEntry[];
  const entry = (sitePath: string) => manifest.find((file) => file.path === sitePath);

  beforeAll(async () => {
    out = path.join(temp, 'both');
    manifest = (await publish({ apps: bothApps(), origin: `${ORIGIN}/`, out })).manifest;
    site = path.join(out, 'site');
  }, 120_000);

  it('holds each app document at its exact address, with the origin filled in', () => {
    for (const [address, appDir] of [
      [SAMPLE_APP, path.join(ROOT, 'apps', 'sample', 'content')],
      [PAISAJES_APP, path.join(ROOT, 'apps', 'paisajes', 'content')],
    ]) {
      const published = fs.readFileSync(path.join(site, address), 'utf8');
      const source = fs.readFileSync(path.join(appDir, `${address}.json`), 'utf8');
      expect(published).toBe(source.replaceAll('{{origin}}', ORIGIN));
    }
    expect(fs.existsSync(path.join(site, `${SAMPLE_APP}.json`))).toBe(false);
  });

  it('leaves no {{origin}} in any document, and no preview document', () => {
    const texts = manifest.filter(
      ({ path: file, contentEncoding }) => !contentEncoding && /(?:\.json|\/app)$/.test(file),
    );
    expect(texts.length).toBeGreaterThan(4);
    for (const { path: file } of texts) {
      expect(fs.readFileSync(path.join(site, file), 'utf8')).not.toContain('{{origin}}');
    }
    expect(manifest.filter(({ path: file }) => /preview/.test(file))).toEqual([]);
    expect(entry('files/paisajes/pictures/lagos-1.png')).toBeDefined();
    expect(entry('files/fondos/pictures/cover-ciudad.jpg')).toBeDefined();
  });

  it.each([
    [
      SAMPLE_APP,
      'application/json; charset=utf-8',
      'public, max-age=0, s-maxage=60, must-revalidate',
    ],
    ['files/fondos/categories.es.json', 'application/json; charset=utf-8', 'public, no-cache'],
    [
      'files/web/index.html',
      'text/html; charset=utf-8',
      'public, max-age=0, s-maxage=60, must-revalidate',
    ],
    ['files/fondos/pictures/cover-ciudad.jpg', 'image/jpeg', 'public, max-age=31536000, immutable'],
    ['files/paisajes/pictures/lagos-1.png', 'image/png', 'public, max-age=31536000, immutable'],
  ])('lists %s in the manifest as %s, %s', (file, contentType, cacheControl) => {
    expect(entry(file)).toMatchObject({ contentType, cacheControl });
    expect(entry(file)?.size).toBe(fs.statSync(path.join(site, file)).size);
  });

  it('has .br and .gz beside each text file that they shrink, and none beside pictures', () => {
    for (const file of [SAMPLE_APP, 'files/fondos/categories.es.json', 'files/web/index.html']) {
      const plain = fs.readFileSync(path.join(site, file));
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(site, `${file}.br`)))).toEqual(
        plain,
      );
      expect(zlib.gunzipSync(fs.readFileSync(path.join(site, `${file}.gz`)))).toEqual(plain);
      expect(entry(`${file}.br`)).toMatchObject({ contentEncoding: 'br', of: file });
      expect(entry(`${file}.gz`)).toMatchObject({ contentEncoding: 'gzip', of: file });
    }
    expect(fs.existsSync(path.join(site, 'files/fondos/pictures/cover-ciudad.jpg.gz'))).toBe(false);
  });

  it('writes an nginx server block that nginx takes', async () => {
    const conf = fs.readFileSync(path.join(out, 'nginx.conf'), 'utf8');
    expect(conf).toContain(`root "${site}";`);
    expect(conf).toContain('server_name cdn.example;');
    await expect(testConfig(path.join(out, 'nginx.conf'))).resolves.toMatch(/test is successful/);
  });
});

describe('publishing refuses', () => {
  let apps: string;

  beforeAll(() => {
    // A copy of paisajes whose app document lacks its features, and one whose catalogue differs.
    apps = path.join(temp, 'apps');
    for (const slug of ['rota', 'otra']) {
      fs.cpSync(path.join(ROOT, 'apps', 'paisajes'), path.join(apps, slug), { recursive: true });
    }
    const broken = path.join(apps, 'rota', 'content', `${PAISAJES_APP}.json`);
    fs.writeFileSync(broken, '{ "admob": { "active": false } }');
    // An app id of its own: two folders with one app id are refused before anything else.
    const otra = path.join(apps, 'otra');
    const settings = path.join(otra, 'settings.json');
    fs.writeFileSync(
      settings,
      fs.readFileSync(settings, 'utf8').replace('"appId": "paisajes"', '"appId": "otra"'),
    );
    fs.renameSync(
      path.join(otra, 'content', 'appsv2', 'paisajes'),
      path.join(otra, 'content', 'appsv2', 'otra'),
    );
    const catalogue = path.join(apps, 'otra', 'content', 'files', 'paisajes', 'categories.json');
    fs.writeFileSync(catalogue, fs.readFileSync(catalogue, 'utf8').replace('Lagos', 'Ríos'));
  });

  it.each([
    ['an origin with a path', { origin: 'https://cdn.example/apps' }, /Not an origin/],
    ['an origin that is no address', { origin: 'cdn.example' }, /Not an origin/],
    ['an origin of another scheme', { origin: 'ftp://cdn.example' }, /Not an origin/],
    ['a web build for two apps', { webDir: path.join(ROOT, 'dist') }, /belongs to one app/],
  ])('%s', async (_, options, message) => {
    const out = path.join(temp, 'refused');
    await expect(publish({ apps: bothApps(), origin: ORIGIN, out, ...options })).rejects.toThrow(
      message,
    );
    expect(fs.existsSync(out)).toBe(false);
  });

  it('a document with an error, and writes nothing', async () => {
    const out = path.join(temp, 'broken');
    const refused = publish({ apps: [readDeployment('rota', apps)], origin: ORIGIN, out });
    await expect(refused).rejects.toThrow(PublishError);
    await expect(refused).rejects.toThrow(/1 error\(s\); nothing was published\.\n.*app\.json/);
    expect(fs.existsSync(out)).toBe(false);
  });

  it('two apps that publish different files at one address', async () => {
    const out = path.join(temp, 'clash');
    const both = [readDeployment('paisajes'), readDeployment('otra', apps)];
    await expect(publish({ apps: both, origin: ORIGIN, out })).rejects.toThrow(
      /files\/paisajes\/categories\.json: .* and .* differ/,
    );
  });

  it('two app folders with one app id, and writes nothing', async () => {
    const twin = path.join(apps, 'gemela');
    fs.cpSync(path.join(apps, 'rota'), twin, { recursive: true });
    const out = path.join(temp, 'twins');
    try {
      await expect(
        publish({ apps: [readDeployment('gemela', apps)], origin: ORIGIN, out }),
      ).rejects.toThrow(/the app id "paisajes" is also the one of apps\/rota\//);
      expect(fs.existsSync(out)).toBe(false);
    } finally {
      fs.rmSync(twin, { recursive: true, force: true });
    }
  });

  it('a folder that holds other files, and leaves them', async () => {
    const out = path.join(temp, 'busy');
    fs.mkdirSync(out);
    fs.writeFileSync(path.join(out, 'notes.txt'), 'mine');
    await expect(
      publish({ apps: [readDeployment('paisajes')], origin: ORIGIN, out }),
    ).rejects.toThrow(/holds other files/);
    expect(fs.readdirSync(out)).toEqual(['notes.txt']);
  });
});
