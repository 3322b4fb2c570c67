/*
 * Tests the demo server through real HTTP requests against a temporary fixture folder. One server,
 * started before all tests, answers most groups, while tests that need other options start their
 * own on the same content folder and close it again. Several tests add files to that folder or
 * rewrite the settings file, and these changes stay for the tests that follow. Log lines go into
 * an array that the log group empties and then reads.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { type RunningServer, startServer } from './server';
import { type Fixture, makeFixture, request, SECRET } from './test_support';

const APP = '/appsv2/app1/versions/2/web/app';
const PREVIEW = '/appsv2/app1/versions/2/web/preview';
const TOKEN = 'tok-3f9a-secret';
/**
 * Anchored at both ends, so a line such as "GET /files/missing.jpg 404 1.25ms" passes and any
 * extra field, a header for instance, fails.
 */
const LOG_LINE = /^[A-Z]+ \S+ \d{3} \d+\.\d+ms$/;

let fixture: Fixture;
let server: RunningServer;
const logLines: string[] = [];

beforeAll(async () => {
  fixture = await makeFixture();
  // Port 0 lets the system choose a free port, so the tests must take addresses from server.url
  // and server.port.
  server = await startServer({
    port: 0,
    contentDir: fixture.contentDir,
    webDir: fixture.webDir,
    settingsFile: fixture.settingsFile,
    previewToken: TOKEN,
    origins: ['http://phone.test:9000'],
    log: (line) => logLines.push(line),
  });
});

afterAll(async () => {
  // The server stops first, so that it is no longer serving from the folder when that is removed.
  await server.close();
  await fixture.remove();
});

describe('app document', () => {
  it('answers app.json as UTF-8 JSON that is never cached, with the origin filled in', async () => {
    const reply = await request(server.url, APP);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-store');
    const doc = JSON.parse(reply.body);
    // The accented letter comes out right only if the body really is the UTF-8 that the header
    // promises.
    expect(doc.name).toBe('Canción');
    expect(doc.features[0].content.df).toBe(`${server.url}/files/x/doc.json`);
  });

  it('ignores the query string', async () => {
    expect((await request(server.url, `${APP}?t=1`)).status).toBe(200);
  });

  // Most paths differ from the good one in a single way: another platform, an unknown app, a file
  // ending, a missing part, a wrong word, a part too many.
  it.each([
    '/appsv2/app1/versions/2/android/app',
    '/appsv2/nobody/versions/2/web/app',
    '/appsv2/app1/versions/2/web/app.json',
    '/appsv2/app1/versions/2/web',
    '/appsv2/app1/releases/2/web/app',
    '/appsv2/app1/versions/2/web/app/more',
    '/appsv2',
  ])('answers 404 for %s', async (rawPath) => {
    expect((await request(server.url, rawPath)).status).toBe(404);
  });

  it('answers HEAD with the length of the body and no body', async () => {
    const full = await request(server.url, APP);
    const head = await request(server.url, APP, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.body).toBe('');
    // The length counts bytes, not characters: "Canción" has 7 letters but takes 8 bytes in UTF-8.
    expect(Number(head.headers['content-length'])).toBe(Buffer.byteLength(full.body));
  });
});

describe('origin rewriting', () => {
  it('writes the Host header the client used, for an origin it was given', async () => {
    // This is the address passed in the origins option when the server was started.
    const reply = await request(server.url, '/files/x/doc.json', {
      headers: { Host: 'phone.test:9000' },
    });
    expect(JSON.parse(reply.body)).toEqual({
      a: 'http://phone.test:9000/files/pic.jpg',
      b: 'http://phone.test:9000',
    });
  });

  // The origin is written inside JSON strings, where a quote or a backslash from the header could
  // break the document; JSON.parse would then throw or give another value.
  it.each(['evil"host', 'a b', 'x\\y'])(
    'falls back to its own origin for the Host header %j',
    async (host) => {
      const reply = await request(server.url, '/files/x/doc.json', { headers: { Host: host } });
      expect(JSON.parse(reply.body).b).toBe(server.url);
    },
  );

  // The hosts are functions because this table is built before beforeAll has run, when server is
  // still unset. They are called inside the test, once the port is known.
  it.each([
    ['its listening address', () => `127.0.0.1:${server.port}`],
    ['localhost', () => `localhost:${server.port}`],
    ['localhost in capitals', () => `LOCALHOST:${server.port}`],
    ['the IPv6 loopback', () => `[::1]:${server.port}`],
    ["the Android emulator's name for this machine", () => `10.0.2.2:${server.port}`],
  ])('writes the Host header for %s', async (_, host) => {
    const reply = await request(server.url, '/files/x/doc.json', { headers: { Host: host() } });
    // The server answers with the host in lower case, whatever case the client used.
    expect(JSON.parse(reply.body).b).toBe(`http://${host().toLowerCase()}`);
  });

  // The port is part of the match: phone.test is accepted with 9000 only, and localhost only with
  // the port the server listens on.
  it.each([
    ['an unknown host', 'other.test:9000'],
    ['a known host on another port', 'localhost:1'],
    ['a given host on another port', 'phone.test:9001'],
  ])('falls back to its own origin for %s', async (_, host) => {
    const reply = await request(server.url, '/files/x/doc.json', { headers: { Host: host } });
    expect(JSON.parse(reply.body).b).toBe(server.url);
  });

  it('makes no new copy of a document for each new Host header', async () => {
    const first = await request(server.url, '/files/x/doc.json', { headers: { Host: 'a.test' } });
    for (let i = 0; i < 20; i++) {
      const reply = await request(server.url, '/files/x/doc.json', {
        headers: { Host: `h${i}.test`, 'If-None-Match': first.headers.etag! },
      });
      // The same bytes, so the same entity tag: the copy made for the first one.
      expect(reply.status).toBe(304);
    }
  });

  it('leaves files other than JSON untouched', async () => {
    await writeFile(path.join(fixture.contentDir, 'files', 'raw.txt'), '{{origin}}');
    expect((await request(server.url, '/files/raw.txt')).body).toBe('{{origin}}');
  });
});

describe('document bytes and charset', () => {
  // In Latin-1 the "ó" is a single byte that is not valid UTF-8 here. A server that decoded the
  // file as UTF-8 and encoded it again would change that byte.
  const latin1 = Buffer.from('{"name":"Canción","home":"{{origin}}/"}', 'latin1');
  const bom = Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from('{"a":"ñ"}', 'utf8')]);
  // A function, because fixture is still unset when the describe body runs.
  const dir = () => path.join(fixture.contentDir, 'files', 'charsets');

  beforeAll(async () => {
    await mkdir(path.join(dir(), 'folder'), { recursive: true });
    await writeFile(path.join(dir(), 'latin1.json'), latin1);
    // A file named after the document plus ".charset" sets its charset. The line break at the end
    // must not reach the header.
    await writeFile(path.join(dir(), 'latin1.json.charset'), 'iso-8859-1\n');
    await writeFile(path.join(dir(), 'none.json'), latin1);
    // An empty charset file means that the content type carries no charset at all, unlike a
    // missing one, which gives utf-8.
    await writeFile(path.join(dir(), 'none.json.charset'), '');
    await writeFile(path.join(dir(), 'bom.json'), bom);
    await writeFile(path.join(dir(), 'bad.json'), '{"a":1}');
    // Copied into the header as it stands, this value would start a second header line. The server
    // is expected to ignore it and fall back to utf-8.
    await writeFile(path.join(dir(), 'bad.json.charset'), 'utf-8\r\nX-Evil: 1');
    await writeFile(path.join(dir(), 'folder', 'doc.json'), latin1);
    // A file named just ".charset" applies to the documents of its folder.
    await writeFile(path.join(dir(), 'folder', '.charset'), 'windows-1252');
    // Files named like charsets that link out of the content folder, to a file whose first line
    // would pass for a charset name.
    const secret = path.join(fixture.root, 'outside', 'secret.txt');
    await mkdir(path.join(dir(), 'linked-folder'));
    await writeFile(path.join(dir(), 'linked.json'), '{"a":1}');
    await symlink(secret, path.join(dir(), 'linked.json.charset'));
    await writeFile(path.join(dir(), 'linked-folder', 'doc.json'), '{"a":1}');
    await symlink(secret, path.join(dir(), 'linked-folder', '.charset'));
    await writeFile(path.join(dir(), 'inside.json'), '{"a":1}');
    // This link stays within the content folder, so it is followed and inside.json gets
    // iso-8859-1.
    await symlink(path.join(dir(), 'latin1.json.charset'), path.join(dir(), 'inside.json.charset'));
  });

  it.each([
    ['latin1.json', 'application/json; charset=iso-8859-1'],
    ['none.json', 'application/json'],
    ['folder/doc.json', 'application/json; charset=windows-1252'],
    ['bom.json', 'application/json; charset=utf-8'],
    ['bad.json', 'application/json; charset=utf-8'],
    ['linked.json', 'application/json; charset=utf-8'],
    ['linked-folder/doc.json', 'application/json; charset=utf-8'],
    ['inside.json', 'application/json; charset=iso-8859-1'],
  ])('serves %s with the content type %s', async (name, type) => {
    const reply = await request(server.url, `/files/charsets/${name}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['x-evil']).toBeUndefined();
    // If a link out of the folder were read as a charset, the outside file's text would show up in
    // the content type.
    expect(JSON.stringify(reply.headers)).not.toContain(SECRET);
  });

  it('keeps the bytes as they are on disk, byte-order mark included, filling in the origin', async () => {
    const reply = await request(server.url, '/files/charsets/latin1.json');
    const expected = Buffer.from(`{"name":"Canción","home":"${server.url}/"}`, 'latin1');
    expect(reply.bytes.equals(expected)).toBe(true);
    expect(reply.headers['content-length']).toBe(String(expected.length));
    expect((await request(server.url, '/files/charsets/bom.json')).bytes.equals(bom)).toBe(true);
  });
});

describe('preview document', () => {
  it('answers the preview to the right bearer token, never cached', async () => {
    const reply = await request(server.url, PREVIEW, {
      headers: { Authorization: `Bearer ${TOKEN}`, 'Content-Type': 'application/json' },
    });
    expect(reply.status).toBe(200);
    expect(reply.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(reply.body)).toEqual({ appId: 'app1', home: `${server.url}/` });
  });

  it('takes the scheme in any case', async () => {
    const reply = await request(server.url, PREVIEW, {
      headers: { Authorization: `bearer ${TOKEN}` },
    });
    expect(reply.status).toBe(200);
  });

  // The shortened and the lengthened token make sure that the whole value is compared, not just a
  // common beginning.
  it.each([
    ['no header', undefined],
    ['another token', 'Bearer nope'],
    ['a prefix of the token', `Bearer ${TOKEN.slice(0, -1)}`],
    ['the token and more', `Bearer ${TOKEN}x`],
    ['a second word', `Bearer ${TOKEN} ${TOKEN}`],
    ['the token alone', TOKEN],
    ['another scheme', `Basic ${TOKEN}`],
    ['an empty token', 'Bearer '],
  ])('refuses %s with 401', async (_, authorization) => {
    // Without a value the header is left out altogether, which is a different case from sending an
    // empty one.
    const reply = await request(server.url, PREVIEW, {
      headers: authorization === undefined ? {} : { Authorization: authorization },
    });
    expect(reply.status).toBe(401);
    expect(reply.body).not.toContain(TOKEN);
    expect(JSON.stringify(reply.headers)).not.toContain(TOKEN);
  });

  it('answers 404 for a preview that does not exist, to the right token only', async () => {
    const rawPath = '/appsv2/app1/versions/9/web/preview';
    // The token is checked before the document is looked up, so a caller without it gets 401 and
    // cannot learn which previews exist.
    expect((await request(server.url, rawPath)).status).toBe(401);
    const reply = await request(server.url, rawPath, {
      headers: { Authorization: `Bearer ${TOKEN}` },
    });
    expect(reply.status).toBe(404);
  });

  it('refuses every preview when no token is configured', async () => {
    const bare = await startServer({ port: 0, contentDir: fixture.contentDir, log: () => {} });
    try {
      // With no token set, an empty value or the word "undefined" could match by accident if the
      // missing option were compared as text. The answer is 403 rather than 401, since no token
      // would help.
      for (const authorization of ['Bearer ', `Bearer ${TOKEN}`, 'Bearer undefined']) {
        const reply = await request(bare.url, PREVIEW, {
          headers: { Authorization: authorization },
        });
        expect(reply.status).toBe(403);
      }
      expect((await request(bare.url, PREVIEW)).status).toBe(403);
    } finally {
      await bare.close();
    }
  });
});

describe('per-app preview keys', () => {
  const KEYS = { app1: 'key-of-app1', app2: 'key-of-app2' };
  const previewOf = (appId: string) => `/appsv2/${appId}/versions/2/web/preview`;
  let keyed: RunningServer;
  const keyedLog: string[] = [];

  beforeAll(async () => {
    // app2 needs a preview document of its own; without one the right key would get 404 instead of
    // 200.
    const app2 = path.join(fixture.contentDir, 'appsv2', 'app2', 'versions', '2', 'web');
    await mkdir(app2, { recursive: true });
    await writeFile(path.join(app2, 'preview.json'), '{"appId":"app2"}');
    const keysFile = path.join(fixture.root, 'preview-keys.json');
    await writeFile(keysFile, JSON.stringify(KEYS));
    keyed = await startServer({
      port: 0,
      contentDir: fixture.contentDir,
      previewKeysFile: keysFile,
      // Kept apart from logLines, so that this server's lines do not mix with those the log group
      // counts.
      log: (line) => keyedLog.push(line),
    });
  });

  afterAll(() => keyed.close());

  const previewStatus = async (url: string, appId: string, key: string) =>
    (await request(url, previewOf(appId), { headers: { Authorization: `Bearer ${key}` } })).status;

  // Each key opens its own app only, and an unknown app gets 401 like a wrong key. "constructor"
  // and "__proto__" are names that plain objects inherit, so a lookup that followed the prototype
  // would find a value for apps that have no key. TOKEN fails because this server was started
  // without it.
  it.each([
    ['app1', KEYS.app1, 200],
    ['app2', KEYS.app2, 200],
    ['app2', KEYS.app1, 401],
    ['app1', KEYS.app2, 401],
    ['nobody', KEYS.app1, 401],
    ['app1', TOKEN, 401],
    ['constructor', '[object Object]', 401],
    ['__proto__', KEYS.app1, 401],
  ])('opens the preview of %s with the key %s: %d', async (appId, key, status) => {
    expect(await previewStatus(keyed.url, appId, key)).toBe(status);
  });

  it('lets PREVIEW_TOKEN open every app beside the keys', async () => {
    const both = await startServer({
      port: 0,
      contentDir: fixture.contentDir,
      previewToken: TOKEN,
      previewKeysFile: path.join(fixture.root, 'preview-keys.json'),
      log: () => {},
    });
    try {
      expect(await previewStatus(both.url, 'app1', TOKEN)).toBe(200);
      expect(await previewStatus(both.url, 'app2', TOKEN)).toBe(200);
      // Setting the general token does not widen the keys: app1's key still fails for app2.
      expect(await previewStatus(both.url, 'app2', KEYS.app1)).toBe(401);
    } finally {
      await both.close();
    }
  });

  it('writes no key into its log', async () => {
    await previewStatus(keyed.url, 'app1', KEYS.app1);
    await previewStatus(keyed.url, 'app2', KEYS.app1);
    for (let i = 0; i < 50 && keyedLog.length < 2; i++) await new Promise((r) => setTimeout(r, 10));
    // Without this check the loop below would pass on an empty log.
    expect(keyedLog.length).toBeGreaterThan(0);
    for (const line of keyedLog) expect(line).not.toMatch(/key-of-app/);
  });
});

describe('files', () => {
  // The ending is matched in any letter case, and an ending with no known type falls back to
  // application/octet-stream. The text formats and JSON carry a charset, while images, SVG
  // included, and audio do not.
  it.each([
    ['pic.jpg', 'image/jpeg'],
    ['UPPER.JPG', 'image/jpeg'],
    ['pic.png', 'image/png'],
    ['pic.webp', 'image/webp'],
    ['icon.svg', 'image/svg+xml'],
    ['song.mp3', 'audio/mpeg'],
    ['page.html', 'text/html; charset=utf-8'],
    ['style.css', 'text/css; charset=utf-8'],
    ['code.js', 'text/javascript; charset=utf-8'],
    ['notes.txt', 'text/plain; charset=utf-8'],
    ['x/doc.json', 'application/json; charset=utf-8'],
    ['data.bin', 'application/octet-stream'],
  ])('serves %s as %s', async (name, type) => {
    const reply = await request(server.url, `/files/${name}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
  });

  it('serves the bytes of the file with their length', async () => {
    const reply = await request(server.url, '/files/song.mp3');
    expect(reply.body).toBe('bytes of song.mp3');
    expect(reply.headers['content-length']).toBe(String('bytes of song.mp3'.length));
  });

  it('decodes escapes in names', async () => {
    // The space and the "ñ" are escaped in the request, as a%C3%B1o%20nuevo.txt, so the file is
    // found only if the server decodes the path as UTF-8.
    await writeFile(path.join(fixture.contentDir, 'files', 'año nuevo.txt'), 'feliz');
    const reply = await request(server.url, `/files/${encodeURIComponent('año nuevo.txt')}`);
    expect(reply.body).toBe('feliz');
  });

  // Covers a missing file, a folder with and without its slash, and a file used as if it were a
  // folder. The web app's page contains the words "web app", so their absence shows that
  // index.html was not sent instead.
  it.each(['/files/missing.jpg', '/files/x', '/files/', '/files', '/files/x/doc.json/more'])(
    'answers 404 for %s without falling back to the web app',
    async (rawPath) => {
      const reply = await request(server.url, rawPath);
      expect(reply.status).toBe(404);
      expect(reply.body).not.toContain('web app');
    },
  );

  it('follows a symbolic link that stays inside the content folder', async () => {
    expect((await request(server.url, '/files/notes-link.txt')).body).toBe('notes');
  });

  // The second path has its link in the middle, so checking the last part alone would not be
  // enough.
  it.each(['/files/secret-link.txt', '/files/outside-dir/secret.txt'])(
    'refuses the symbolic link out of the content folder at %s',
    async (rawPath) => {
      const reply = await request(server.url, rawPath);
      expect(reply.status).toBe(404);
      expect(reply.body).not.toContain(SECRET);
    },
  );
});

describe('path escapes', () => {
  // The same escape is tried plain, percent-encoded in either case, half encoded, with encoded
  // slashes and with backslashes. Decoding "%252e" once gives the harmless text "%2e"; decoding it
  // twice would give a dot. The rest are absolute paths, a null byte, broken escapes and a full
  // URL in place of a path.
  it.each([
    '/files/../outside/secret.txt',
    '/files/../../outside/secret.txt',
    '/files/x/../../../outside/secret.txt',
    '/files/%2e%2e/%2e%2e/outside/secret.txt',
    '/files/%2E%2E/%2E%2E/outside/secret.txt',
    '/files/.%2e/.%2e/outside/secret.txt',
    '/files/..%2f..%2foutside%2fsecret.txt',
    '/files/..%2F..%2Foutside%2Fsecret.txt',
    '/files/..%5c..%5coutside%5csecret.txt',
    '/files/..\\..\\outside\\secret.txt',
    '/files/%252e%252e/%252e%252e/outside/secret.txt',
    '/files//etc/passwd',
    `/files/${'%2f'}etc${'%2f'}passwd`,
    '//etc/passwd',
    '/files/notes.txt%00.jpg',
    '/files/%',
    '/files/%zz',
    '/files/./notes.txt',
    '/../outside/secret.txt',
    '/%2e%2e/outside/secret.txt',
    '/appsv2/%2e%2e/versions/2/web/app',
    '/appsv2/app1/versions/..%2f..%2f..%2foutside/web/app',
    'http://elsewhere.test/files/notes.txt',
  ])('does not serve %s', async (rawPath) => {
    const reply = await request(server.url, rawPath);
    // Either status will do here; what matters is that nothing from outside the folder is sent.
    expect([400, 404]).toContain(reply.status);
    expect(reply.body).not.toContain(SECRET);
    // On Unix systems /etc/passwd normally has an entry starting with "root:", so this text would
    // give that file away.
    expect(reply.body).not.toContain('root:');
  });

  it('refuses the percent-encoded forms with 400 before touching the disk', async () => {
    expect((await request(server.url, '/files/%2e%2e/%2e%2e/outside/secret.txt')).status).toBe(400);
    expect((await request(server.url, '/files/..%2fsecret')).status).toBe(400);
  });

  it('works when the content folder itself is reached through a symbolic link', async () => {
    // Files resolve to their real path, so the root has to be resolved as well. Comparing against
    // the link's own path would refuse even notes.txt.
    const linked = path.join(fixture.root, 'content-link');
    await symlink(fixture.contentDir, linked);
    const viaLink = await startServer({ port: 0, contentDir: linked, log: () => {} });
    try {
      expect((await request(viaLink.url, '/files/notes.txt')).body).toBe('notes');
      expect((await request(viaLink.url, '/files/secret-link.txt')).status).toBe(404);
    } finally {
      await viaLink.close();
    }
  });
});

describe('web app and settings', () => {
  // The web app does its own routing, so paths that match no build file get index.html with status
  // 200, even /x.js with its file ending.
  it.each([
    '/',
    '/images',
    '/images?ref=fondos',
    '/images/abstracto/images/abstracto-001',
    '/x.js',
  ])('answers index.html for %s', async (rawPath) => {
    const reply = await request(server.url, rawPath);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.body).toContain('<title>web app</title>');
  });

  it.each([
    ['/_expo/static/js/web/entry.js', 'text/javascript; charset=utf-8'],
    ['/favicon.ico', 'image/x-icon'],
  ])('serves the build file %s', async (rawPath, type) => {
    const reply = await request(server.url, rawPath);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
  });

  it.each(['POST', 'PUT', 'DELETE'])('refuses %s', async (method) => {
    const reply = await request(server.url, '/images', { method });
    expect(reply.status).toBe(405);
    expect(reply.body).not.toContain('web app');
  });

  it('answers the CORS preflight of the preview request', async () => {
    // A browser sends this request without the Authorization header, so it must succeed with no
    // token. Answering 401 here would block the real request from another origin.
    const reply = await request(server.url, PREVIEW, { method: 'OPTIONS' });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-headers']).toContain('Authorization');
  });

  it('reads the settings document at every request', async () => {
    const first = await request(server.url, '/settings.json');
    expect(first.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(first.headers['cache-control']).toBe('no-store');
    expect(JSON.parse(first.body)).toEqual({ appId: 'first' });
    // Rewritten while the server runs, so the new values appear only if nothing was kept from the
    // first read. Accents and the origin are handled as in the other documents.
    await writeFile(fixture.settingsFile, '{"appId":"second","t":"é","page":"{{origin}}/p"}');
    expect(JSON.parse((await request(server.url, '/settings.json')).body)).toEqual({
      appId: 'second',
      t: 'é',
      page: `${server.url}/p`,
    });
  });

  it('hints at the web build when its folder is missing', async () => {
    const noWeb = await startServer({
      port: 0,
      contentDir: fixture.contentDir,
      webDir: path.join(fixture.root, 'no-such-build'),
      log: () => {},
    });
    try {
      for (const rawPath of ['/', '/images']) {
        const reply = await request(noWeb.url, rawPath);
        expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
        expect(reply.body).toContain('npm run build:web');
      }
      // A missing web build affects the pages only; app documents are still served.
      expect((await request(noWeb.url, APP)).status).toBe(200);
    } finally {
      await noWeb.close();
    }
  });
});

describe('log', () => {
  it('writes one line per request with method, path, status and time, and no header', async () => {
    // Emptied in place, because the server's log callback holds on to this same array.
    logLines.length = 0;
    // The token is sent in the query as well as in the header, so the checks below also show that
    // the query string is left out of the logged path.
    await request(server.url, `${PREVIEW}?token=${TOKEN}`, {
      headers: { Authorization: `Bearer ${TOKEN}`, Cookie: 'c=1' },
    });
    // The wrong value contains the real token, so logging a refused header would be noticed too.
    await request(server.url, PREVIEW, { headers: { Authorization: `Bearer wrong-${TOKEN}` } });
    await request(server.url, '/files/missing.jpg');
    // The server writes its line when the response closes, which may follow the client's end.
    for (let i = 0; i < 50 && logLines.length < 3; i++) await new Promise((r) => setTimeout(r, 10));
    expect(logLines).toHaveLength(3);
    for (const line of logLines) {
      expect(line).toMatch(LOG_LINE);
      expect(line).not.toContain(TOKEN);
      expect(line).not.toContain('c=1');
    }
    // The requests were awaited one after the other, so the lines are expected in the same order.
    // The space after the path leaves no room for a query.
    expect(logLines[0]).toMatch(new RegExp(`^GET ${PREVIEW} 200 `));
    expect(logLines[1]).toMatch(new RegExp(`^GET ${PREVIEW} 401 `));
    expect(logLines[2]).toMatch(/^GET \/files\/missing\.jpg 404 /);
  });
});

describe('startServer', () => {
  it('reports the port it got and stops listening on close', async () => {
    const other = await startServer({ port: 0, contentDir: fixture.contentDir, log: () => {} });
    expect(other.port).toBeGreaterThan(0);
    expect(other.url).toBe(`http://127.0.0.1:${other.port}`);
    await other.close();
    // The old address must refuse the connection, not just answer with an error status.
    await expect(request(other.url, APP)).rejects.toThrow();
  });

  it('fails when the port is taken', async () => {
    // The shared server already holds this port. The failure must arrive as a rejected promise, so
    // that a caller awaiting startServer can handle it.
    await expect(
      startServer({ port: server.port, contentDir: fixture.contentDir, log: () => {} }),
    ).rejects.toThrow(/EADDRINUSE/);
  });
});
