import http from 'node:http';
import { type AddressInfo } from 'node:net';
import os from 'node:os';

import { isLoopback } from './network';
import { MAX_PUSH_BODY_BYTES, PushRequestError, readPushBody } from './push';
import { sendPush } from './push_client';
import { type RunningServer, startServer } from './server';
import { type Fixture, makeFixture, type Reply, request } from './test_support';

describe('sendPush', () => {
  it('says when no server answers at the address, and how to give another one', async () => {
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    const origin = `http://127.0.0.1:${port}`;

    const sent = sendPush(origin, {});

    await expect(sent).rejects.toThrow(`No demo server answers at ${origin} (ECONNREFUSED)`);
    await expect(sent).rejects.toThrow('npm run push -- --url http://127.0.0.1:PORT');
  });

  it('gives up on a server that takes the request and never answers', async () => {
    const silent = http.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const origin = `http://127.0.0.1:${(silent.address() as AddressInfo).port}`;
    try {
      const sent = sendPush(origin, {}, undefined, 300);

      await expect(sent).rejects.toThrow(`${origin} did not answer within 0.3 s`);
    } finally {
      silent.closeAllConnections();
      await new Promise((resolve) => silent.close(resolve));
    }
  });
});

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['10.0.0.2', false],
    ['192.168.1.127', false],
    ['::ffff:10.0.0.2', false],
    ['::2', false],
    ['fe80::1', false],
    [undefined, false],
  ])('%s is loopback: %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback);
  });
});

describe('readPushBody', () => {
  it.each([
    ['{"notification":{"title":"Título","body":"Texto"}}', { title: 'Título', body: 'Texto' }],
    ['{"notification":{"title":"Solo título"}}', { title: 'Solo título', body: undefined }],
    ['{"notification":{}}', { title: undefined, body: undefined }],
  ])('takes %s', (body, notification) => {
    expect(readPushBody(body)).toEqual({ notification });
  });

  it('drops everything but the notification part', () => {
    expect(readPushBody('{"data":{"url":"x"},"token":"t"}')).toEqual({});
  });

  it.each([
    ['', 'The body is not JSON'],
    ['[1]', 'The body must be a JSON object'],
    ['null', 'The body must be a JSON object'],
    ['{"notification":"Hola"}', 'notification must be an object'],
    ['{"notification":{"title":1}}', 'notification.title must be a text'],
    ['{"notification":{"body":["x"]}}', 'notification.body must be a text'],
  ])('refuses %j', (body, message) => {
    expect(() => readPushBody(body)).toThrow(new PushRequestError(400, message));
  });
});

describe('POST /push and the event stream', () => {
  let fixture: Fixture;
  let server: RunningServer;
  const streams: AbortController[] = [];

  beforeAll(async () => {
    fixture = await makeFixture();
    server = await startServer({
      port: 0,
      host: '0.0.0.0',
      contentDir: fixture.contentDir,
      webDir: fixture.webDir,
      settingsFile: fixture.settingsFile,
      log: () => undefined,
    });
  });

  afterEach(() => {
    for (const stream of streams.splice(0)) stream.abort();
  });

  afterAll(async () => {
    await server.close();
    await fixture.remove();
  });

  /** Opens a page's stream; `next()` resolves with the next message event's data. */
  async function openStream(origin = server.url) {
    const controller = new AbortController();
    streams.push(controller);
    const reply = await fetch(`${origin}/push/events`, { signal: controller.signal });
    expect(reply.headers.get('content-type')).toBe('text/event-stream; charset=utf-8');
    const reader = reply.body!.pipeThrough(new TextDecoderStream()).getReader();
    let buffered = '';
    return {
      async next(): Promise<unknown> {
        for (;;) {
          const events = buffered.split('\n\n');
          buffered = events.slice(1).join('\n\n');
          const data = /^data: (.*)$/m.exec(events[0] ?? '');
          if (events.length > 1 && data) return JSON.parse(data[1]);
          if (events.length > 1) continue;
          buffered = events[0];
          const { value, done } = await reader.read();
          if (done) throw new Error('the stream ended');
          buffered += value;
        }
      },
    };
  }

  function post(body: string, headers: Record<string, string> = {}, method = 'POST') {
    return fetch(`${server.url}/push`, {
      method,
      headers: { 'Content-Type': 'application/json', ...headers },
      body: method === 'GET' ? undefined : body,
    });
  }

  it('sends a message to every open page and says how many there were', async () => {
    const [first, second] = [await openStream(), await openStream()];

    const pages = await sendPush(server.url, { notification: { title: 'Título', body: 'Texto' } });

    expect(pages).toBe(2);
    const sent = { notification: { title: 'Título', body: 'Texto' } };
    await expect(first.next()).resolves.toEqual(sent);
    await expect(second.next()).resolves.toEqual(sent);
  });

  it('stops counting a page once its stream is closed', async () => {
    await openStream();
    streams.splice(0).forEach((stream) => stream.abort());
    await new Promise((resolve) => setTimeout(resolve, 50));

    await expect(sendPush(server.url, {})).resolves.toBe(0);
  });

  it('answers HEAD of the stream with its headers and ends it, holding no page', async () => {
    const ended = request(server.url, '/push/events', { method: 'HEAD' });
    const late = new Promise<'open'>((resolve) => setTimeout(resolve, 2_000, 'open').unref());

    const reply = await Promise.race([ended, late]);

    expect(reply).toMatchObject({ status: 200, body: '' });
    expect((reply as Reply).headers['content-type']).toBe('text/event-stream; charset=utf-8');
    await expect(sendPush(server.url, {})).resolves.toBe(0);
  });

  it('passes a message without a notification part on as such', async () => {
    const page = await openStream();

    await sendPush(server.url, {});

    await expect(page.next()).resolves.toEqual({});
  });

  it.each([
    ['a body that is not a message', '{"notification":5}', {}, 400],
    ['another content type', '{}', { 'Content-Type': 'text/plain' }, 415],
    ['a body over the limit', JSON.stringify({ x: 'y'.repeat(MAX_PUSH_BODY_BYTES) }), {}, 413],
  ])('refuses %s', async (_, body, headers, status) => {
    expect((await post(body, headers)).status).toBe(status);
  });

  it('takes only POST', async () => {
    const reply = await post('', {}, 'GET');

    expect(reply.status).toBe(405);
    expect(reply.headers.get('allow')).toBe('POST');
  });

  it('answers no CORS preflight, so that no other site may post', async () => {
    const reply = await request(server.url, '/push', {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://evil.test',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type',
      },
    });

    expect(reply.status).toBe(405);
    expect(Object.keys(reply.headers).filter((name) => name.startsWith('access-control-'))).toEqual(
      [],
    );
  });

  it.each([
    ['a page of another origin', { Origin: 'http://evil.test' }],
    ['a page of another port of this machine', { Origin: 'http://localhost:1' }],
    ['a page of another host name for this address', { Origin: 'http://rebound.test:8080' }],
    ['a sandboxed page', { Origin: 'null' }],
    ['a page that the browser calls cross-site', { 'Sec-Fetch-Site': 'cross-site' }],
  ])('refuses a message from %s with 403, and sends it nowhere', async (_, headers) => {
    const page = await openStream();

    const reply = await post('{"notification":{"title":"ajeno"}}', headers);

    expect(reply.status).toBe(403);
    expect(reply.headers.get('access-control-allow-origin')).toBeNull();
    await sendPush(server.url, { notification: { title: 'propio' } });
    await expect(page.next()).resolves.toEqual({ notification: { title: 'propio' } });
  });

  it.each([
    ['its own origin', () => ({ Origin: server.url, 'Sec-Fetch-Site': 'same-origin' })],
    ['a localhost name of it', () => ({ Origin: `http://localhost:${server.port}` })],
  ])('takes a message from a page of %s', async (_, headers) => {
    expect((await post('{}', headers())).status).toBe(202);
  });

  it.each([
    ['X-Forwarded-For', { 'X-Forwarded-For': '203.0.113.9' }],
    ['Forwarded', { Forwarded: 'for=203.0.113.9' }],
    ['Via', { Via: '1.1 proxy.test' }],
  ])('refuses a message that came through a proxy (%s) with 403', async (_, headers) => {
    const page = await openStream();

    const reply = await post('{"notification":{"title":"reenviado"}}', headers);

    expect(reply.status).toBe(403);
    await sendPush(server.url, { notification: { title: 'propio' } });
    await expect(page.next()).resolves.toEqual({ notification: { title: 'propio' } });
  });

  const outside = Object.values(os.networkInterfaces())
    .flat()
    .find((address) => address && address.family === 'IPv4' && !address.internal);

  (outside ? it : it.skip)('refuses a message from another address than loopback', async () => {
    const origin = `http://${outside!.address}:${server.port}`;
    const page = await openStream(origin);

    const reply = await fetch(`${origin}/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: '{}',
    });

    expect(reply.status).toBe(403);
    await sendPush(server.url, { notification: { title: 'local' } });
    // The page on the outside address still gets what this machine sends.
    await expect(page.next()).resolves.toEqual({ notification: { title: 'local' } });
  });
});

describe('POST /push behind a proxy, with a push key', () => {
  const PUSH_KEY = 'push-key-0f3a9c1e77b2';
  let fixture: Fixture;
  let server: RunningServer;

  beforeAll(async () => {
    fixture = await makeFixture();
    server = await startServer({
      port: 0,
      contentDir: fixture.contentDir,
      pushKey: PUSH_KEY,
      log: () => undefined,
    });
  });

  afterAll(async () => {
    await server.close();
    await fixture.remove();
  });

  const post = (headers: Record<string, string>) =>
    fetch(`${server.url}/push`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': '203.0.113.9', ...headers },
      body: '{}',
    });

  it.each([
    ['no key', {}],
    ['another key', { Authorization: 'Bearer push-key-0f3a9c1e77b3' }],
    ['the key without its scheme', { Authorization: PUSH_KEY }],
  ])('refuses a message with %s', async (_, headers: Record<string, string>) => {
    expect((await post(headers)).status).toBe(401);
  });

  it('takes a message with the key, whatever the proxy says of its client', async () => {
    expect((await post({ Authorization: `Bearer ${PUSH_KEY}` })).status).toBe(202);
  });

  it('lets `sendPush` carry the key', async () => {
    await expect(sendPush(server.url, {}, PUSH_KEY)).resolves.toBe(0);
  });
});

describe('POST /push with an empty push key', () => {
  it('keeps to this machine, as without a key', async () => {
    const fixture = await makeFixture();
    const server = await startServer({
      port: 0,
      contentDir: fixture.contentDir,
      pushKey: '',
      log: () => {},
    });
    try {
      const reply = await fetch(`${server.url}/push`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': '203.0.113.9' },
        body: '{}',
      });

      expect(reply.status).toBe(403);
    } finally {
      await server.close();
      await fixture.remove();
    }
  });
});
