/*
 * Runs `downloadJson` against a real HTTP server on a loopback port, so that headers, body bytes
 * and statuses come from an actual exchange. A test adjusts `answer`, makes the call, then checks
 * the outcome or the `requests` that the handler noted. Both are renewed before each test, so no
 * test depends on the one before it.
 */
import { createServer, type IncomingHttpHeaders, type Server } from 'http';
import { type AddressInfo } from 'net';
import { runInThisContext } from 'vm';

import { downloadJson } from './download_json';
import { isReal, type JsonObject } from './json';

type Answer = { status: number; contentType?: string; body: string | Buffer };

let server: Server;
let base: string;
let stubFetch: typeof fetch;
let answer: Answer;
let requests: { method?: string; url?: string; headers: IncomingHttpHeaders }[];

beforeAll(async () => {
  // The test runtime's fetch is a stub; the process's own fetch reaches a real server.
  stubFetch = globalThis.fetch;
  globalThis.fetch = runInThisContext('fetch');
  server = createServer((req, res) => {
    requests.push({ method: req.method, url: req.url, headers: req.headers });
    res.writeHead(answer.status, answer.contentType ? { 'Content-Type': answer.contentType } : {});
    res.end(answer.body);
  });
  // Port 0 lets the system pick a free port, and `address()` can tell which only after listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  globalThis.fetch = stubFetch;
  // `close` calls back only when no connection is left, so those that `fetch` keeps alive are
  // ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(() => {
  requests = [];
  answer = { status: 200, contentType: 'application/json', body: '{"categories": []}' };
});

describe('downloadJson', () => {
  it('sends one plain GET and gives the parsed document, reals kept as reals', async () => {
    answer.body = '{"categories": [{"id": "a"}], "createdAt": 2.0}';
    const doc = (await downloadJson(`${base}/data/fondos.json?lang=es`)) as JsonObject;
    expect(doc).toEqual({ categories: [{ id: 'a' }], createdAt: 2 });
    // Once parsed, 2.0 and 2 are the same JavaScript number and `toEqual` cannot tell them apart,
    // so `isReal` has to show that the way it was written was kept.
    expect(isReal(doc, 'createdAt')).toBe(true);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', url: '/data/fondos.json?lang=es' });
    expect(requests[0].headers.authorization).toBeUndefined();
    expect(requests[0].headers['content-type']).toBeUndefined();
  });

  it.each<[string, string | undefined]>([
    ['declares latin1', 'application/json; charset=iso-8859-1'],
    ['declares windows-1252', 'text/plain; charset=windows-1252'],
    ['declares nothing', undefined],
    ['declares UTF-8', 'application/json; charset=utf-8'],
  ])('reads the body as UTF-8 when the server %s', async (_case, contentType) => {
    // The bytes are UTF-8 whatever the header says: "ñ" takes two of them and would come out as
    // two characters if the declared latin1 were believed. The leading byte order mark must be
    // dropped too, since `JSON.parse` rejects it.
    answer = {
      status: 200,
      contentType,
      body: Buffer.from('\uFEFF{"category_name": "Paisajes de España ☀ 🌄"}', 'utf8'),
    };
    await expect(downloadJson(`${base}/c.json`)).resolves.toEqual({
      category_name: 'Paisajes de España ☀ 🌄',
    });
  });

  it.each([201, 204, 301, 304, 404, 500, 503])(
    'fails with "Failed to download JSON" on status %i',
    async (status) => {
      // A 204 response cannot carry a body. The others get valid JSON, so only the status can make
      // them fail; 201 and 204 are listed because a check of `response.ok` would let them through.
      answer = { status, contentType: 'application/json', body: status === 204 ? '' : '{}' };
      await expect(downloadJson(`${base}/c.json`)).rejects.toThrow(
        new Error('Failed to download JSON'),
      );
    },
  );

  it('fails as the parser does on a body that is not JSON', async () => {
    answer.body = '<html>not here</html>';
    await expect(downloadJson(`${base}/c.json`)).rejects.toThrow(SyntaxError);
  });

  it('fails as the transport does when nothing listens', async () => {
    // Opening a server and closing it again yields a port that was free a moment ago, so the
    // connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    const failure = downloadJson(`http://127.0.0.1:${port}/c.json`);
    await expect(failure).rejects.toThrow();
    await expect(failure).rejects.not.toThrow('Failed to download JSON');
  });
});
