/*
 * Tests a running server's limits on streams, slow requests and connections through real loopback
 * sockets. Each test starts its own server with small limits, and the helpers record every server
 * in `running` and most client sockets or requests in `open`. After each test the clients are
 * destroyed and then the servers closed, so nothing held counts against the next test. Different
 * clients are imitated by connecting from different loopback addresses.
 */
import http from 'node:http';
import net from 'node:net';

import { sendPush } from './push_client';
import { type RunningServer, type ServerOptions, startServer } from './server';
import { type Fixture, makeFixture, request } from './test_support';

let fixture: Fixture;
const running: RunningServer[] = [];
/**
 * In order of opening and emptied after each test, so `open[0]` is the first client that the
 * current test made.
 */
const open: { destroy(): void }[] = [];

beforeAll(async () => {
  fixture = await makeFixture();
});

afterEach(async () => {
  // `splice(0)` empties the list as it hands over the items. Clients go first, so that no stream
  // is still held from this side while `close` is awaited.
  for (const item of open.splice(0)) item.destroy();
  for (const server of running.splice(0)) await server.close();
});

afterAll(() => fixture.remove());

async function start(limits: ServerOptions): Promise<RunningServer> {
  // Port 0 lets the system pick a free port, which callers read from `server.port`. The caller's
  // limits are spread last and so win over these defaults.
  const server = await startServer({
    port: 0,
    contentDir: fixture.contentDir,
    webDir: fixture.webDir,
    settingsFile: fixture.settingsFile,
    log: () => undefined,
    ...limits,
  });
  running.push(server);
  return server;
}

/** Opens a push stream from `localAddress`; resolves with its status once the headers are in. */
function openStream(server: RunningServer, localAddress = '127.0.0.1') {
  return new Promise<{ status: number; received: () => string }>((resolve, reject) => {
    // `agent: false` gives each stream a connection of its own. The local address decides whom it
    // counts for, as `networkOf` takes each IPv4 address as a separate network.
    const req = http.get(
      { host: '127.0.0.1', port: server.port, path: '/push/events', localAddress, agent: false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (text += chunk));
        // Resolves at the headers because a stream's body has no end to wait for; `received` gives
        // whatever text has come in by the time it is called.
        resolve({ status: res.statusCode ?? 0, received: () => text });
      },
    );
    req.on('error', reject);
    open.push(req);
  });
}

function statusFrom(server: RunningServer, localAddress: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http
      .get(
        { port: server.port, host: '127.0.0.1', path: '/files/notes.txt', localAddress },
        (res) => {
          // The body is discarded, but it must be read for the response to end and let go of its
          // connection.
          res.resume();
          resolve(res.statusCode ?? 0);
        },
      )
      .on('error', reject);
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Resolves with how long the server took to close `socket`, or `limitMs` if it did not. */
function closedWithin(socket: net.Socket, limitMs: number): Promise<number> {
  const started = Date.now();
  return new Promise((resolve) => {
    // Running out of time resolves with the limit instead of rejecting, so the caller's
    // `toBeLessThan` is what fails.
    const timer = setTimeout(() => resolve(limitMs), limitMs);
    socket.once('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - started);
    });
  });
}

function connect(server: RunningServer): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(server.port, '127.0.0.1', () => resolve(socket));
    // Stays attached after the connection is made: a later reset then calls `reject` on a settled
    // promise, which does nothing, where an unhandled `error` event would throw.
    socket.on('error', reject);
    // The server's answer to a timed-out request (408) is not read here.
    socket.resume();
    open.push(socket);
  });
}

describe('push streams', () => {
  it('answers 503 beyond the open streams of one client, and not to another client', async () => {
    const server = await start({ maxStreamsPerClient: 2 });
    const first = [await openStream(server), await openStream(server)];

    const third = await openStream(server);
    const otherClient = await openStream(server, '127.0.0.2');

    expect(first.map((stream) => stream.status)).toEqual([200, 200]);
    expect(third.status).toBe(503);
    expect(otherClient.status).toBe(200);
  });

  it('answers 503 beyond the open streams in all, and takes one again once one closes', async () => {
    // Every stream here comes from another address, so the total is what refuses the third. In
    // `streamShares` a maximum of 2 gives a reserve of floor(2 / 8) = 0, so both places can be
    // taken.
    const server = await start({ maxStreams: 2 });
    await openStream(server, '127.0.0.2');
    await openStream(server, '127.0.0.3');

    expect((await openStream(server, '127.0.0.4')).status).toBe(503);
    open[0].destroy();
    // The server learns of the closed connection a moment later, and the share comes back only
    // then.
    await pause(50);
    expect((await openStream(server, '127.0.0.4')).status).toBe(200);
  });

  it('keeps a stream open past the time that a request may take to arrive', async () => {
    const server = await start({ headersTimeoutMs: 100, requestTimeoutMs: 200 });
    const stream = await openStream(server);

    // 800 ms is well past both limits of 100 and 200 ms. The push that follows shows that the
    // stream still delivers, not merely that it was not closed.
    await pause(800);
    await sendPush(server.url, { notification: { title: 'tarde' } });
    await pause(50);

    expect(stream.received()).toContain('"title":"tarde"');
  });
});

describe('slow clients', () => {
  it('closes a connection whose headers do not arrive in time', async () => {
    const server = await start({ headersTimeoutMs: 200, requestTimeoutMs: 400 });
    const socket = await connect(server);
    // The blank line that ends the headers is left out, so the request never gets as far as its
    // body.
    socket.write('GET /files/notes.txt HTTP/1.1\r\nHost: 127.0.0.1\r\n');

    expect(await closedWithin(socket, 3_000)).toBeLessThan(1_500);
  });

  it('closes a connection whose body does not arrive in time', async () => {
    const server = await start({ headersTimeoutMs: 200, requestTimeoutMs: 400 });
    const socket = await connect(server);
    // The headers are complete here, but only 7 of the 100 announced bytes follow, so the server
    // is left waiting for the body.
    socket.write(
      'POST /push HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100\r\n\r\n{"notif',
    );

    expect(await closedWithin(socket, 3_000)).toBeLessThan(1_500);
  });

  it('takes no more connections from one client than its share, and others still', async () => {
    const server = await start({ maxConnectionsPerClient: 3 });
    const held = await Promise.all([connect(server), connect(server), connect(server)]);

    // The connection is still made at the TCP level, so `connect` resolves; the refusal shows as
    // the server closing the socket soon after.
    const extra = await connect(server);

    expect(await closedWithin(extra, 2_000)).toBeLessThan(1_000);
    expect(held.every((socket) => !socket.destroyed)).toBe(true);
    expect(await statusFrom(server, '127.0.0.2')).toBe(200);
    // This request counts for the same client as the three held sockets, so it fails without any
    // HTTP status, until one of them is released below.
    await expect(request(server.url, '/files/notes.txt')).rejects.toThrow();
    held[0].destroy();
    await pause(50);
    expect((await request(server.url, '/files/notes.txt')).body).toBe('notes');
  });
});
