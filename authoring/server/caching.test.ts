/*
 * Runs the server over HTTP against a temporary content folder and checks what it may reuse
 * between requests: entity tags, compressed bytes, file contents and the checks made on links. The
 * setup writes the files, waits until they count as settled, then starts two servers whose folders
 * overlap. Tests share both servers and the folder, and the freshness tests edit files between
 * requests to prove that nothing outdated is sent. Later groups cover streaming, common headers,
 * the request log and the choice of encoding.
 */
import { readdirSync } from 'node:fs';
import { mkdir, rm, symlink, utimes, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';

import { chooseEncoding } from './compression';
import { type RunningServer, startServer } from './server';
import { type Fixture, makeFixture, request, SECRET } from './test_support';

const APP = '/appsv2/app1/versions/2/web/app';
/**
 * A fixed time that can be set again after an edit, so that the modification time gives no hint of
 * the change.
 */
const LONG_AGO = new Date('2020-01-01T00:00:00Z');
// The server keeps only files that have not changed for 2 s.
const SETTLE_MS = 2_100;

let fixture: Fixture;
let server: RunningServer;
/** Serves a web build that lies inside the content folder. */
let nested: RunningServer;
/**
 * Receives what the main server logs from its start on, so a test that expects silence has to
 * empty it first.
 */
const logLines: string[] = [];

/**
 * A function rather than a constant, because `fixture` is not set until `beforeAll` has run.
 */
const filesDir = () => path.join(fixture.contentDir, 'files');
// Long enough to be compressed, with the origin written in many times.
const bigDocument = JSON.stringify({
  items: Array.from({ length: 200 }, (_, i) => ({ id: i, url: `{{origin}}/files/p${i}.jpg` })),
});
/**
 * The "í" takes two bytes in UTF-8, so each line is 16 bytes and the text 6,400, well above
 * `MIN_COMPRESSED_BYTES`.
 */
const bigText = 'línea de texto\n'.repeat(400);
// Font tables repeat their records: like an icon font, it shrinks.
const fontBytes = Buffer.from('\x00\x01\x00\x00glyf\x00\x10'.repeat(300), 'latin1');

/**
 * Creates missing parent folders and returns the full path, which callers pass on to `utimes`,
 * `symlink` or `rm`.
 */
async function put(name: string, content: string | Buffer): Promise<string> {
  const file = path.join(filesDir(), name);
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, content);
  return file;
}

beforeAll(async () => {
  fixture = await makeFixture();
  await put('big.json', bigDocument);
  await put('big.txt', bigText);
  for (const format of ['ttf', 'otf', 'woff2']) await put(`icons.${format}`, fontBytes);
  await utimes(await put('edited.json', '{"v":"aaa"}'), LONG_AGO, LONG_AGO);
  await put('cs/doc.json', '{"a":1}');
  await symlink(await put('target.txt', 'inside'), path.join(filesDir(), 'moving.txt'));
  // A web build inside the content folder, with a link out of the build into the content.
  await put('site/index.html', '<title>site</title>');
  // `notes.txt` lies inside the content folder but outside `site`, so the same link is allowed
  // from one root and refused from the other.
  await symlink(path.join(filesDir(), 'notes.txt'), path.join(filesDir(), 'site', 'escape.txt'));
  // Old enough to be kept in memory from the first request on.
  await new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
  // Port 0 lets the system pick a free port, so the two servers cannot collide; tests read the
  // address from `url`.
  nested = await startServer({
    port: 0,
    contentDir: fixture.contentDir,
    webDir: path.join(filesDir(), 'site'),
    requestLog: false,
    log: () => undefined,
  });
  server = await startServer({
    port: 0,
    contentDir: fixture.contentDir,
    origins: ['http://one.test:1', 'http://two.test:1'],
    webDir: fixture.webDir,
    settingsFile: fixture.settingsFile,
    requestLog: false,
    log: (line) => logLines.push(line),
  });
});

// The servers stop before the folder is removed, so neither is still serving files from it while
// it is being deleted.
afterAll(async () => {
  await server.close();
  await nested.close();
  await fixture.remove();
});

describe('entity tags', () => {
  it.each([
    ['a picture', '/files/pic.jpg'],
    ['a compressed text', '/files/big.txt'],
    ['a document', '/files/x/doc.json'],
    ['the app document', APP],
    ['the settings document', '/settings.json'],
    ['the web app', '/images'],
  ])('answers 304 without a body to the entity tag of %s', async (_, rawPath) => {
    const headers = { 'Accept-Encoding': 'gzip' };
    const first = await request(server.url, rawPath, { headers });
    const etag = first.headers.etag;
    expect(etag).toMatch(/^"[^"]+"$/);
    // `If-None-Match` compares weakly, so the `W/` form matches too, as do a list that holds the
    // tag and `*`, which matches whatever exists.
    for (const tag of [etag!, `W/${etag}`, `"other", ${etag}`, '*']) {
      const again = await request(server.url, rawPath, {
        headers: { ...headers, 'If-None-Match': tag },
      });
      expect(again.status).toBe(304);
      expect(again.bytes).toHaveLength(0);
      expect(again.headers.etag).toBe(etag);
    }
    // The full answer after several 304s must carry the same bytes as the first, so a match leaves
    // nothing behind that alters later replies.
    const other = await request(server.url, rawPath, {
      headers: { ...headers, 'If-None-Match': '"other"' },
    });
    expect(other.status).toBe(200);
    expect(other.bytes.equals(first.bytes)).toBe(true);
  });

  it('gives a document another tag for another origin written into it', async () => {
    // The `Host` header picks which of the configured origins is written into the document, so the
    // same file yields different bytes per host.
    const tagFor = async (host: string) =>
      (await request(server.url, '/files/x/doc.json', { headers: { Host: host } })).headers.etag;
    const one = await tagFor('one.test:1');
    expect(await tagFor('one.test:1')).toBe(one);
    expect(await tagFor('two.test:1')).not.toBe(one);
    const reply = await request(server.url, '/files/x/doc.json', {
      headers: { Host: 'two.test:1', 'If-None-Match': one! },
    });
    // A 304 here would leave the client with a copy whose addresses name the other origin.
    expect(reply.status).toBe(200);
  });

  it('tags the plain and the compressed bytes apart', async () => {
    const plain = await request(server.url, '/files/big.txt');
    // Sends the tag of the plain bytes while asking for gzip. If both forms shared a tag, this
    // would be answered 304 and a cache could mix them up.
    const gzip = await request(server.url, '/files/big.txt', {
      headers: { 'Accept-Encoding': 'gzip', 'If-None-Match': plain.headers.etag! },
    });
    expect(gzip.status).toBe(200);
    expect(gzip.headers.etag).not.toBe(plain.headers.etag);
  });
});

describe('compression', () => {
  const decode = { gzip: zlib.gunzipSync, br: zlib.brotliDecompressSync };

  // In the third row brotli has weight 0 and gzip 0.5, so gzip wins. In the last, `*` gives both a
  // weight of 1 and brotli is preferred.
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
    ['gzip', 'br;q=0, gzip;q=0.5'],
    ['br', '*'],
  ] as const)(
    'sends %s for Accept-Encoding %j, decoding to the plain bytes',
    async (encoding, accepted) => {
      for (const rawPath of ['/files/big.json', '/files/big.txt']) {
        const plain = await request(server.url, rawPath);
        const reply = await request(server.url, rawPath, {
          headers: { 'Accept-Encoding': accepted },
        });
        expect(reply.headers['content-encoding']).toBe(encoding);
        expect(reply.headers.vary).toBe('Accept-Encoding');
        expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
        // Being under a third of the plain size shows real compression, not merely a changed
        // header.
        expect(reply.bytes.length).toBeLessThan(plain.bytes.length / 3);
        expect(decode[encoding](reply.bytes).equals(plain.bytes)).toBe(true);
      }
    },
  );

  it('fills in the origin before compressing a document', async () => {
    const reply = await request(server.url, '/files/big.json', {
      headers: { 'Accept-Encoding': 'gzip' },
    });
    const text = zlib.gunzipSync(reply.bytes).toString('utf8');
    // Item 199 is the last of the 200, so finding its address shows that the replacement reached
    // the end of the document.
    expect(text).toContain(`"${server.url}/files/p199.jpg"`);
    expect(text).not.toContain('{{origin}}');
  });

  it.each([
    ['no Accept-Encoding', {}],
    ['identity only', { 'Accept-Encoding': 'identity' }],
    ['gzip and brotli refused', { 'Accept-Encoding': 'gzip;q=0, br;q=0' }],
  ])('sends the plain bytes for %s', async (_, headers: Record<string, string>) => {
    const reply = await request(server.url, '/files/big.json', { headers });
    expect(reply.headers['content-encoding']).toBeUndefined();
    // `Vary` is needed on the plain answer as well; without it a shared cache could hand these
    // bytes to clients with another `Accept-Encoding`, or the reverse.
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(JSON.parse(reply.body).items).toHaveLength(200);
  });

  it.each([
    ['/files/icons.ttf', 'gzip'],
    ['/files/icons.otf', 'gzip'],
    ['/files/icons.woff2', undefined],
  ])('compresses the font formats that are not compressed inside: %s', async (rawPath, want) => {
    const reply = await request(server.url, rawPath, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(reply.headers['content-encoding']).toBe(want);
    const bytes = want ? zlib.gunzipSync(reply.bytes) : reply.bytes;
    expect(bytes.equals(fontBytes)).toBe(true);
  });

  it('does not compress pictures, small files, or byte ranges', async () => {
    const headers = { 'Accept-Encoding': 'gzip, br' };
    const picture = await request(server.url, '/files/pic.jpg', { headers });
    expect(picture.headers['content-encoding']).toBeUndefined();
    // At 5 bytes, `notes` is far below the 1,024 of `MIN_COMPRESSED_BYTES`; a compressed body
    // would not read as this text.
    const small = await request(server.url, '/files/notes.txt', { headers });
    expect(small.body).toBe('notes');
    const range = await request(server.url, '/files/big.txt', {
      headers: { ...headers, Range: 'bytes=0-9' },
    });
    expect(range.status).toBe(206);
    expect(range.headers['content-encoding']).toBeUndefined();
    // A range counts bytes of the plain file, both ends included: 0-9 is 10 bytes, which here hold
    // only 9 characters because "í" takes two.
    expect(range.bytes.equals(Buffer.from(bigText).subarray(0, 10))).toBe(true);
  });

  it('answers HEAD with the compressed length and no body', async () => {
    const headers = { 'Accept-Encoding': 'gzip' };
    const full = await request(server.url, '/files/big.json', { headers });
    // HEAD has to describe what GET would send, so the length is that of the gzip bytes and not of
    // the file on disk.
    const head = await request(server.url, '/files/big.json', { method: 'HEAD', headers });
    expect(head.bytes).toHaveLength(0);
    expect(head.headers['content-length']).toBe(String(full.bytes.length));
    expect(head.headers['content-encoding']).toBe('gzip');
  });
});

describe('freshness', () => {
  it('serves an edited file at once, with a new tag', async () => {
    const file = path.join(filesDir(), 'edited.json');
    const first = await request(server.url, '/files/edited.json');
    expect(first.body).toBe('{"v":"aaa"}');
    // The same size, and even the same modification time as before.
    await writeFile(file, '{"v":"bbb"}');
    // With size and modification time both equal to the old ones, a server comparing just those
    // two would go on sending `aaa`.
    await utimes(file, LONG_AGO, LONG_AGO);
    const second = await request(server.url, '/files/edited.json');
    expect(second.body).toBe('{"v":"bbb"}');
    expect(second.headers.etag).not.toBe(first.headers.etag);
    // This edit keeps the size as well and follows directly on a request, so the content just
    // served must not be reused.
    await writeFile(file, '{"v":"ccc"}');
    expect((await request(server.url, '/files/edited.json')).body).toBe('{"v":"ccc"}');
  });

  it('serves each of quick edits of the same size, which may share their file times', async () => {
    const file = await put('quick.txt', 'v00');
    for (let i = 1; i <= 30; i++) {
      // Padding keeps each version at three bytes, `v01` to `v30`, so the size never reveals an
      // edit.
      const text = `v${String(i).padStart(2, '0')}`;
      await writeFile(file, text);
      expect((await request(server.url, '/files/quick.txt')).body).toBe(text);
    }
  });

  // `doc.json` itself is not touched here. The type must follow the neighbouring `.charset` file,
  // including its removal, which brings back utf-8.
  it('follows a document charset file that appears, changes and goes', async () => {
    const doc = path.join(filesDir(), 'cs', 'doc.json');
    const type = async () =>
      (await request(server.url, '/files/cs/doc.json')).headers['content-type'];
    expect(await type()).toBe('application/json; charset=utf-8');
    await writeFile(`${doc}.charset`, 'iso-8859-1');
    expect(await type()).toBe('application/json; charset=iso-8859-1');
    await writeFile(`${doc}.charset`, 'windows-1252');
    expect(await type()).toBe('application/json; charset=windows-1252');
    await rm(`${doc}.charset`);
    expect(await type()).toBe('application/json; charset=utf-8');
  });

  it('sees a file that appears where there was none, and one that goes', async () => {
    // Asking before the file exists makes sure that a 404 is not remembered once the file has
    // appeared.
    expect((await request(server.url, '/files/later.txt')).status).toBe(404);
    const file = await put('later.txt', 'here now');
    expect((await request(server.url, '/files/later.txt')).body).toBe('here now');
    await rm(file);
    expect((await request(server.url, '/files/later.txt')).status).toBe(404);
  });

  it('refuses a kept file whose link is turned to point out of the content folder', async () => {
    const link = path.join(filesDir(), 'moving.txt');
    expect((await request(server.url, '/files/moving.txt')).body).toBe('inside');
    // `target.txt` stays unchanged, so looking at the kept file alone would not reveal the new
    // target; the link has to be resolved again for the next request.
    await rm(link);
    await symlink(path.join(fixture.root, 'outside', 'secret.txt'), link);
    const reply = await request(server.url, '/files/moving.txt');
    expect(reply.status).toBe(404);
    expect(reply.body).not.toContain(SECRET);
  });

  it('keeps the checks of each folder apart for a file reached from two', async () => {
    // This request reaches `notes.txt` through the content folder, where it is allowed. The next
    // asks for the same real file through the web build, and the earlier approval must not carry
    // over.
    expect((await request(nested.url, '/files/site/escape.txt')).body).toBe('notes');
    // Out of the web build: the app's page, not the file.
    expect((await request(nested.url, '/escape.txt')).body).toBe('<title>site</title>');
  });

  it('streams a large file from disk, with ranges and a tag', async () => {
    const bytes = Buffer.alloc(3 * 1024 * 1024, 7);
    // The last three bytes differ from the filler, so the suffix range `bytes=-3` can return `end`
    // only if it is taken from the true end of the 3 MiB.
    bytes.write('end', bytes.length - 3);
    await put('large.bin', bytes);
    const whole = await request(server.url, '/files/large.bin');
    expect(whole.bytes.equals(bytes)).toBe(true);
    const tail = await request(server.url, '/files/large.bin', { headers: { Range: 'bytes=-3' } });
    expect(tail.status).toBe(206);
    expect(tail.body).toBe('end');
    const again = await request(server.url, '/files/large.bin', {
      headers: { 'If-None-Match': whole.headers.etag! },
    });
    expect(again.status).toBe(304);
  });
});

describe('streamed files', () => {
  // The listing itself needs a descriptor, but that adds one to both counts and so cancels out in
  // the comparison.
  const openFiles = () => readdirSync('/proc/self/fd').length;

  // Linux shows a process's open files in /proc.
  (process.platform === 'linux' ? it : it.skip)(
    'closes the file when the client goes away in the middle',
    async () => {
      // At 8 MiB the first chunk is a small part of the file, so the client leaves while most of
      // it is still unsent.
      await put('abandoned.bin', Buffer.alloc(8 * 1024 * 1024));
      const before = openFiles();
      const { hostname, port } = new URL(server.url);
      for (let i = 0; i < 5; i++) {
        await new Promise<void>((resolve) => {
          const req = http.get({ host: hostname, port, path: '/files/abandoned.bin' }, (res) => {
            res.once('data', () => {
              req.destroy();
              resolve();
            });
          });
        });
      }
      // Descriptors are released some time after the client disconnects, so this polls for up to
      // 50 × 10 ms instead of checking once.
      for (let i = 0; i < 50 && openFiles() > before; i++) {
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      // The count may also fall below `before`, since connections that were open at that point can
      // close meanwhile.
      expect(openFiles()).toBeLessThanOrEqual(before);
    },
  );
});

describe('headers of every answer', () => {
  // The rows reach different kinds of answer, errors included. `bytes=99999-` starts beyond the
  // 6,400 bytes of `big.txt`, so no part of it can be sent.
  it.each([
    ['a document', APP, {}],
    ['a compressed text', '/files/big.txt', { 'Accept-Encoding': 'gzip' }],
    ['a not modified file', '/files/pic.jpg', { 'If-None-Match': '*' }],
    ['a byte range', '/files/big.txt', { Range: 'bytes=0-1' }],
    ['an unsatisfiable range', '/files/big.txt', { Range: 'bytes=99999-' }],
    ['a missing file', '/files/missing.jpg', {}],
    ['a bad path', '/files/%2e%2e/x', {}],
  ])('marks %s as not to be sniffed and open to other origins', async (_, rawPath, headers) => {
    const reply = await request(server.url, rawPath, { headers });
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
  });
});

describe('request log', () => {
  it('prints nothing for requests when it is off', async () => {
    // Drops the lines logged so far, such as those from the start, so that whatever is found
    // afterwards comes from these two requests.
    logLines.length = 0;
    await request(server.url, APP);
    await request(server.url, '/files/missing.jpg');
    // Leaves time for a line written after the answer was sent; checking at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(logLines).toEqual([]);
  });
});

describe('chooseEncoding', () => {
  // In `br;q=0, *` the explicit zero beats the wildcard for brotli, while gzip is not named and
  // takes the wildcard's weight of 1.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['gzip, deflate', 'gzip'],
    ['deflate, br', 'br'],
    ['BR;Q=1.0', 'br'],
    ['br;q=0', undefined],
    ['br;q=0, *', 'gzip'],
    ['*;q=0', undefined],
    ['identity', undefined],
  ])('takes %j as %j', (header, encoding) => {
    expect(chooseEncoding(header)).toBe(encoding);
  });
});
