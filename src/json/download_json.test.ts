/*
 * Runs the JSON download against a local HTTP server, so that status codes, headers and body bytes
 * really travel. A case sets `answer` before it downloads; the server records the request in
 * `requests` and replies with what `answer` holds at that moment. Both are reset before each test,
 * so a case states only what it changes.
 */
import { type IncomingHttpHeaders } from 'http';

import { closedOrigin, serveDuringTests } from '@/test_support/local_server';

import { downloadJsonWithItemTexts } from './download_json';
import { isReal, type JsonObject, parseJson } from './json';

/**
 * Drops the item texts, for the cases that look only at the value or the failure.
 */
const downloadJson = async (url: string) =>
  (await downloadJsonWithItemTexts(url, 'categories')).value;

type Answer = { status: number; contentType?: string; body: string | Buffer };

let answer: Answer;
let requests: { method?: string; url?: string; headers: IncomingHttpHeaders }[];

const server = serveDuringTests((req, res) => {
  requests.push({ method: req.method, url: req.url, headers: req.headers });
  // Without a `contentType` no such header is set, which the case of a server that declares
  // nothing needs.
  res.writeHead(answer.status, answer.contentType ? { 'Content-Type': answer.contentType } : {});
  res.end(answer.body);
});

beforeEach(() => {
  requests = [];
  answer = { status: 200, contentType: 'application/json', body: '{"categories": []}' };
});

describe('downloadJsonWithItemTexts', () => {
  it('sends one plain GET and gives the parsed document, reals kept as reals', async () => {
    answer.body = '{"categories": [{"id": "a"}], "createdAt": 2.0}';
    const doc = (await downloadJson(`${server.url}/data/fondos.json?lang=es`)) as JsonObject;
    expect(doc).toEqual({ categories: [{ id: 'a' }], createdAt: 2 });
    // `toEqual` sees only the number 2; that it was written `2.0` shows through `isReal` alone.
    expect(isReal(doc, 'createdAt')).toBe(true);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method: 'GET', url: '/data/fondos.json?lang=es' });
    expect(requests[0].headers.authorization).toBeUndefined();
    expect(requests[0].headers['content-type']).toBeUndefined();
  });

  it('gives the texts of the listed items where the document has integral numbers', async () => {
    // The texts come from a scan that runs only for a document with an integral number; 1, 1080.0
    // and 2 all count as one here.
    answer.body = '{"createdAt": 1, "categories": [ {"id": "a", "w": 1080.0}, [2] ]}';
    const { value, itemTexts } = await downloadJsonWithItemTexts(
      `${server.url}/c.json`,
      'categories',
    );
    // The spaces inside an item stay as written, while those around it are left out.
    expect(itemTexts).toEqual(['{"id": "a", "w": 1080.0}', '[2]']);
    const read = parseJson((itemTexts as string[])[0]) as JsonObject;
    expect(read).toEqual((value as JsonObject & { categories: JsonObject[] }).categories[0]);
    expect(isReal(read, 'w')).toBe(true);
  });

  it.each<[string, string | undefined]>([
    ['declares latin1', 'application/json; charset=iso-8859-1'],
    ['declares windows-1252', 'text/plain; charset=windows-1252'],
    ['declares nothing', undefined],
    ['declares UTF-8', 'application/json; charset=utf-8'],
  ])('reads the body as UTF-8 when the server %s', async (_case, contentType) => {
    // The bytes are UTF-8 in every row, with a byte order mark in front. ñ, ☀ and 🌄 take two,
    // three and four bytes, so obeying a declared single-byte charset would garble them.
    answer = {
      status: 200,
      contentType,
      body: Buffer.from('\uFEFF{"category_name": "Paisajes de España ☀ 🌄"}', 'utf8'),
    };
    await expect(downloadJson(`${server.url}/c.json`)).resolves.toEqual({
      category_name: 'Paisajes de España ☀ 🌄',
    });
  });

  // 201 and 204 count as success in HTTP but fail here too, as only 200 is accepted.
  it.each([201, 204, 301, 304, 404, 500, 503])(
    'fails with "Failed to download JSON" on status %i',
    async (status) => {
      // `{}` would parse, so the failure can come only from the status; a 204 carries no body.
      answer = { status, contentType: 'application/json', body: status === 204 ? '' : '{}' };
      // Given an error object, `toThrow` compares the message, not the class.
      await expect(downloadJson(`${server.url}/c.json`)).rejects.toThrow(
        new Error('Failed to download JSON'),
      );
    },
  );

  it('fails as the parser does on a body that is not JSON', async () => {
    answer.body = '<html>not here</html>';
    await expect(downloadJson(`${server.url}/c.json`)).rejects.toThrow(SyntaxError);
  });

  it('fails as the transport does when nothing listens', async () => {
    const failure = downloadJson(`${await closedOrigin()}/c.json`);
    await expect(failure).rejects.toThrow();
    // The same promise is checked a second time, so both checks concern one download.
    await expect(failure).rejects.not.toThrow('Failed to download JSON');
  });
});
