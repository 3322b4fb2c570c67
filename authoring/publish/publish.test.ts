/*
 * Publishes the repository's apps, and edited copies of them, and checks either the tree, manifest
 * and nginx.conf that come out or the error that stops the run. Output and copies go under one
 * temporary folder, made before the suites and removed after them. A suite's beforeAll prepares
 * the folder its tests share, so a test that changes an app works on a copy, and output folders
 * have names of their own to start out absent. The last suite goes further: it starts nginx on a
 * published tree and reads the replies over HTTP, and it is skipped where the nginx binary does
 * not exist.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { freePort, NGINX, type RunningNginx, startNginx, testConfig } from '../../e2e/nginx';
import { readDeployment } from '../../plugins/app_variant';
import { type ManifestEntry, publish, PublishError } from './publish';

const ROOT = path.resolve(__dirname, '..', '..');
const ORIGIN = 'https://cdn.example';
/**
 * A path from the site's root, without an extension. The source of the same document has this path
 * plus `.json` inside the app's content folder.
 */
const SAMPLE_APP = 'appsv2/demo-wallpapers/versions/1/android/app';
const PAISAJES_APP = 'appsv2/paisajes/versions/1/android/app';
/**
 * Unlike the two addresses above, this is a source file's path inside a content folder, extension
 * included; the copies below use it to delete that file.
 */
const PREVIEW_DOCUMENT = 'appsv2/paisajes/versions/1/android/preview.json';

/**
 * Set in beforeAll, so only hooks and tests may read it. The it.each tables and describe bodies
 * run earlier, while it is still undefined.
 */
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
  // Gives undefined for a path the manifest lacks, which then fails the expectations that need an
  // entry.
  const entry = (sitePath: string) => manifest.find((file) => file.path === sitePath);

  // One publication serves the whole suite, so its tests may only read it. The long limit leaves
  // room for making the sample's pictures and sounds and for compressing text at the highest
  // brotli and gzip levels.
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
      // Comparing the whole text also shows that filling in the origin changes nothing else in the
      // document.
      expect(published).toBe(source.replaceAll('{{origin}}', ORIGIN));
    }
    expect(fs.existsSync(path.join(site, `${SAMPLE_APP}.json`))).toBe(false);
  });

  it('leaves no {{origin}} in any document, and no preview document', () => {
    const texts = manifest.filter(
      ({ path: file, contentEncoding }) => !contentEncoding && /(?:\.json|\/app)$/.test(file),
    );
    // Without a minimum, an empty list would let the loop below pass without reading a document.
    expect(texts.length).toBeGreaterThan(4);
    for (const { path: file } of texts) {
      expect(fs.readFileSync(path.join(site, file), 'utf8')).not.toContain('{{origin}}');
    }
    expect(manifest.filter(({ path: file }) => /preview/.test(file))).toEqual([]);
    // These two show that the manifest does list content files, so the empty preview list above
    // means something.
    expect(entry('files/paisajes/pictures/lagos-1.png')).toBeDefined();
    expect(entry('files/fondos/pictures/cover-ciudad.jpg')).toBeDefined();
  });

  // The page under files/web/ belongs to an app's content and is not the web build's entry at the
  // site's root, though both are named index.html.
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
    // Each of these must be large enough to shrink: compressedForms drops a form that is not
    // smaller than the plain bytes, and the reads below would then fail.
    for (const file of [SAMPLE_APP, 'files/fondos/categories.es.json', 'files/web/index.html']) {
      const plain = fs.readFileSync(path.join(site, file));
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(site, `${file}.br`)))).toEqual(
        plain,
      );
      expect(zlib.gunzipSync(fs.readFileSync(path.join(site, `${file}.gz`)))).toEqual(plain);
      expect(entry(`${file}.br`)).toMatchObject({ contentEncoding: 'br', of: file });
      expect(entry(`${file}.gz`)).toMatchObject({ contentEncoding: 'gzip', of: file });
    }
    // publish goes on to the next file when isCompressible turns the content type down, so no
    // compressed form of a JPEG is even tried.
    expect(fs.existsSync(path.join(site, 'files/fondos/pictures/cover-ciudad.jpg.gz'))).toBe(false);
  });

  it('writes an nginx server block that nginx takes', async () => {
    const conf = fs.readFileSync(path.join(out, 'nginx.conf'), 'utf8');
    // publish resolves the output folder before it writes the configuration, so `root` is an
    // absolute path whatever folder nginx is started from.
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
    // Both start as full copies. `rota` keeps the app id paisajes and gets a broken document;
    // `otra` gets its own app id and a changed catalogue.
    for (const slug of ['rota', 'otra']) {
      fs.cpSync(path.join(ROOT, 'apps', 'paisajes'), path.join(apps, slug), { recursive: true });
      // Publishing leaves preview documents out; these copies keep none that names paisajes.
      fs.rmSync(path.join(apps, slug, 'content', PREVIEW_DOCUMENT));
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
    // The documents' folder follows the new app id, so the app document of `otra` has its own
    // address. Its files/paisajes/ folder keeps its name on purpose, to meet the one of paisajes.
    fs.renameSync(
      path.join(otra, 'content', 'appsv2', 'paisajes'),
      path.join(otra, 'content', 'appsv2', 'otra'),
    );
    const catalogue = path.join(apps, 'otra', 'content', 'files', 'paisajes', 'categories.json');
    // One changed word is enough. The other files under files/paisajes/ stay byte for byte the
    // same, and put accepts a repeated path with equal bytes, so the catalogue is what clashes.
    fs.writeFileSync(catalogue, fs.readFileSync(catalogue, 'utf8').replace('Lagos', 'Ríos'));
  });

  it.each([
    ['an origin with a path', { origin: 'https://cdn.example/apps' }, /Not an origin/],
    ['an origin that is no address', { origin: 'cdn.example' }, /Not an origin/],
    ['an origin of another scheme', { origin: 'ftp://cdn.example' }, /Not an origin/],
    ['a web build for two apps', { webDir: path.join(ROOT, 'dist') }, /belongs to one app/],
  ])('%s', async (_, options, message) => {
    // The cases can share this folder because each refusal comes before prepareOut creates
    // anything. The options are spread last, so a case's origin replaces the default.
    const out = path.join(temp, 'refused');
    await expect(publish({ apps: bothApps(), origin: ORIGIN, out, ...options })).rejects.toThrow(
      message,
    );
    expect(fs.existsSync(out)).toBe(false);
  });

  it('a document with an error, and writes nothing', async () => {
    const out = path.join(temp, 'broken');
    // The promise is kept so that both expectations below examine one run's rejection.
    const refused = publish({ apps: [readDeployment('rota', apps)], origin: ORIGIN, out });
    await expect(refused).rejects.toThrow(PublishError);
    // The dot does not match a line break, so the line right after the heading must be the finding
    // that names app.json.
    await expect(refused).rejects.toThrow(/1 error\(s\); nothing was published\.\n.*app\.json/);
    expect(fs.existsSync(out)).toBe(false);
  });

  it('two apps that publish different files at one address', async () => {
    const out = path.join(temp, 'clash');
    // The two apps lie in different parent folders and have different app ids, so they pass the id
    // check and validation and fail only when put meets the second catalogue.
    const both = [readDeployment('paisajes'), readDeployment('otra', apps)];
    await expect(publish({ apps: both, origin: ORIGIN, out })).rejects.toThrow(
      /files\/paisajes\/categories\.json: .* and .* differ/,
    );
  });

  it('two app folders with one app id, and writes nothing', async () => {
    // A copy of `rota` shares its app id and its broken document. The id check runs before
    // validation, so the message is about the id and not the document.
    const twin = path.join(apps, 'gemela');
    fs.cpSync(path.join(apps, 'rota'), twin, { recursive: true });
    const out = path.join(temp, 'twins');
    try {
      await expect(
        publish({ apps: [readDeployment('gemela', apps)], origin: ORIGIN, out }),
      ).rejects.toThrow(/the app id "paisajes" is also the one of apps\/rota\//);
      expect(fs.existsSync(out)).toBe(false);
    } finally {
      // Removed even when an expectation fails: while the twin stays, publishing `rota` from this
      // folder is refused for its app id and never reaches its document error.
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
    // prepareOut checks the names of all entries before it removes one, so a single foreign file
    // keeps the whole folder as it was.
    expect(fs.readdirSync(out)).toEqual(['notes.txt']);
  });
});

describe('publishing keeps to the content', () => {
  let apps: string;
  // Makes an app folder from paisajes under its own slug and app id, and returns its content
  // folder. A later call with the same slug returns the existing copy, edits included, and ignores
  // the app id.
  const copy = (slug: string, appId = slug) => {
    const folder = path.join(apps, slug);
    if (fs.existsSync(folder)) return path.join(folder, 'content');
    fs.cpSync(path.join(ROOT, 'apps', 'paisajes'), folder, { recursive: true });
    const settings = path.join(folder, 'settings.json');
    fs.writeFileSync(
      settings,
      fs.readFileSync(settings, 'utf8').replace('"appId": "paisajes"', `"appId": "${appId}"`),
    );
    const content = path.join(folder, 'content');
    // Has to come before the rename below, since this path goes through appsv2/paisajes.
    fs.rmSync(path.join(content, PREVIEW_DOCUMENT));
    if (appId !== 'paisajes') {
      fs.renameSync(path.join(content, 'appsv2/paisajes'), path.join(content, `appsv2/${appId}`));
    }
    return content;
  };
  // Looks the slug up in this suite's apps folder and writes beside that folder, under temp. A
  // missing `listen` is passed on as undefined, for which publish uses 80.
  const publishOf = (
    slug: string,
    out: string,
    options: { origin?: string; listen?: string } = {},
  ) =>
    publish({
      apps: [readDeployment(slug, apps)],
      origin: options.origin ?? ORIGIN,
      out: path.join(temp, out),
      listen: options.listen,
    });

  beforeAll(() => {
    apps = path.join(temp, 'kept');
    // Another app's documents, unpublished, beside the content folders.
    const elsewhere = path.join(temp, 'elsewhere', 'versions', '9', 'android');
    fs.mkdirSync(elsewhere, { recursive: true });
    fs.copyFileSync(
      path.join(ROOT, 'apps', 'paisajes', 'content', `${PAISAJES_APP}.json`),
      path.join(elsewhere, 'app.json'),
    );
  });

  it.each([
    ['an app document that links out of the content folder', 'doc-link'],
    ['a version folder that links out of the content folder', 'version-link'],
  ])('refuses %s', async (_, slug) => {
    const content = copy(slug);
    const versions = path.join(content, 'appsv2', slug, 'versions');
    const outside = path.join(temp, 'elsewhere', 'versions', '9');
    if (slug === 'doc-link') {
      const doc = path.join(versions, '1', 'android', 'app.json');
      // The real file has to go first, because symlinkSync fails on a path that exists.
      fs.rmSync(doc);
      fs.symlinkSync(path.join(outside, 'android', 'app.json'), doc);
    } else {
      // Version 9 is free in the copy, and the linked folder has the android/app.json layout of a
      // real version.
      fs.symlinkSync(outside, path.join(versions, '9'));
    }
    await expect(publishOf(slug, slug)).rejects.toThrow(
      /not a file inside .* \(a link out of it\?\)/,
    );
    expect(fs.existsSync(path.join(temp, slug))).toBe(false);
  });

  it('leaves out every path with a folder or name that starts with a dot', async () => {
    const content = copy('dots');
    for (const file of ['files/.git/config', 'files/.private/notes.txt', 'files/paisajes/.env']) {
      fs.mkdirSync(path.dirname(path.join(content, file)), { recursive: true });
      fs.writeFileSync(path.join(content, file), 'token=TOP-SECRET');
    }
    const { manifest } = await publishOf('dots', 'dots');
    expect(manifest.filter((entry) => entry.path.includes('/.'))).toEqual([]);
    const published = fs.readdirSync(path.join(temp, 'dots', 'site'), { recursive: true });
    expect(published.filter((file) => String(file).includes('.git'))).toEqual([]);
    // An ordinary file must still be there, or a publication that left everything out would pass.
    expect(manifest.some((entry) => entry.path === 'files/paisajes/categories.json')).toBe(true);
  });

  it('refuses a source file named as the compressed form of another', async () => {
    const content = copy('clash-gz');
    fs.writeFileSync(path.join(content, 'files/paisajes/categories.json.gz'), 'not the catalogue');
    await expect(publishOf('clash-gz', 'clash-gz')).rejects.toThrow(
      /files\/paisajes\/categories\.json\.gz: named as the compressed form of/,
    );
  });

  it('refuses two app folders with one app id', async () => {
    // Both twins stay in the shared folder, yet later tests can publish from it: publish keeps
    // only the clashes whose slug is among the apps it was given.
    copy('twin-a', 'twin');
    copy('twin-b', 'twin');
    const twins = [readDeployment('twin-a', apps), readDeployment('twin-b', apps)];
    await expect(
      publish({ apps: twins, origin: ORIGIN, out: path.join(temp, 'twins') }),
    ).rejects.toThrow(/the app id "twin" is also the one of apps\/twin-(a|b)\//);
  });

  it.each([
    ['an origin that would end a JSON text', { origin: 'http://x";a.com' }, /Not an origin/],
    ['an origin with a space', { origin: 'http://x a.com' }, /Not an origin/],
    ['a listen value with more directives', { listen: '80; autoindex on' }, /--listen takes/],
    ['a listen value with a block', { listen: '80 } server {' }, /--listen takes/],
  ])('refuses %s', async (_, options, message) => {
    // The first case makes the copy and the following ones reuse it.
    copy('options');
    await expect(publishOf('options', 'options-out', options)).rejects.toThrow(message);
    expect(fs.existsSync(path.join(temp, 'options-out'))).toBe(false);
  });
});

(fs.existsSync(NGINX) ? describe : describe.skip)('nginx serving a published tree', () => {
  let nginx: RunningNginx;

  beforeAll(async () => {
    // The test files below are written into a copy, so the repository's own app folder stays
    // untouched.
    const apps = path.join(temp, 'served');
    const content = path.join(apps, 'paisajes', 'content');
    fs.cpSync(path.join(ROOT, 'apps', 'paisajes'), path.join(apps, 'paisajes'), {
      recursive: true,
    });
    const put = (file: string, text: string) =>
      fs.writeFileSync(path.join(content, 'files', file), text);
    put('Upper.JSON', '{"a":1}');
    put('Page.HTML', '<p>page</p>');
    put('page.html', '<p>page</p>');
    put('drawing.SVG', '<svg xmlns="http://www.w3.org/2000/svg"/>');
    // The port is chosen before publishing because it goes into both the documents' origin and the
    // `listen` line of the nginx.conf that is then started.
    const port = await freePort();
    const out = path.join(temp, 'served-out');
    await publish({
      apps: [readDeployment('paisajes', apps)],
      origin: `http://127.0.0.1:${port}`,
      out,
      listen: `127.0.0.1:${port}`,
    });
    nginx = await startNginx(path.join(out, 'nginx.conf'), port);
  }, 60_000);

  // The server is still undefined if publishing or starting it failed; the optional call keeps
  // that first error from being joined by a second one.
  afterAll(() => nginx?.stop());

  const get = (rawPath: string) => fetch(`${nginx.url}${rawPath}`);

  it.each([
    ['/files/Upper.JSON', 'public, no-cache'],
    ['/files/Page.HTML', 'public, max-age=0, s-maxage=60, must-revalidate'],
  ])('matches %s in any case: %s', async (rawPath, cacheControl) => {
    const reply = await get(rawPath);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('cache-control')).toBe(cacheControl);
  });

  it.each(['/files/page.html', '/files/Page.HTML', '/files/drawing.SVG'])(
    'runs %s in a sandbox, not the origin',
    async (rawPath) => {
      const policy = (await get(rawPath)).headers.get('content-security-policy') ?? '';
      expect(policy).toMatch(/^sandbox /);
      expect(policy).not.toContain('allow-same-origin');
    },
  );

  it.each(['/files/missing.jpg', '/appsv2/paisajes/versions/1/android/preview', '/nothing'])(
    'marks its own 404 for %s as not to be sniffed',
    async (rawPath) => {
      const reply = await get(rawPath);
      expect(reply.status).toBe(404);
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    },
  );
});
