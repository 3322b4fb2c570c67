import fs from 'node:fs';
import { mkdir, writeFile } from 'node:fs/promises';
import http from 'node:http';
import path from 'node:path';

import { appIdOfChange } from './preview_watch';
import { type RunningServer, startServer } from './server';
import { type Fixture, makeFixture, request } from './test_support';

const KEY = 'a-preview-key-of-the-test';
const EVENTS = '/appsv2/app1/versions/2/web/preview/events';

/** Opens the stream and collects its events' data, in order. */
function listen(url: string, headers: Record<string, string>) {
  const events: string[] = [];
  let status = 0;
  let req: http.ClientRequest;
  const opened = new Promise<void>((resolve, reject) => {
    req = http.get(url, { headers }, (res) => {
      status = res.statusCode ?? 0;
      res.setEncoding('utf8');
      let buffer = '';
      res.on('data', (chunk: string) => {
        buffer += chunk;
        const blocks = buffer.split('\n\n');
        buffer = blocks.pop() ?? '';
        for (const block of blocks) if (block.startsWith('data: ')) events.push(block.slice(6));
      });
      resolve();
    });
    req.on('error', reject);
  });
  return { events, opened, status: () => status, close: () => req.destroy() };
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function until(check: () => boolean, ms = 2_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('the stream of saves of a preview', () => {
  let fixture: Fixture;
  let server: RunningServer;

  beforeEach(async () => {
    fixture = await makeFixture();
    server = await startServer({
      port: 0,
      contentDir: fixture.contentDir,
      webDir: fixture.webDir,
      settingsFile: fixture.settingsFile,
      previewToken: KEY,
      requestLog: false,
      log: () => undefined,
    });
  });

  afterEach(async () => {
    await server.close();
    await fixture.remove();
  });

  it.each([
    ['no key', {}],
    ['a wrong key', { Authorization: 'Bearer not-the-key-at-all' }],
  ])('is refused with %s', async (_, headers) => {
    const reply = await request(server.url, EVENTS, { headers });
    expect(reply.status).toBe(401);
  });

  it('answers HEAD with the stream’s headers and ends it', async () => {
    const reply = await request(server.url, EVENTS, {
      method: 'HEAD',
      headers: { Authorization: `Bearer ${KEY}` },
    });

    expect(reply).toMatchObject({ status: 200, body: '' });
    expect(reply.headers['content-type']).toBe('text/event-stream; charset=utf-8');
  });

  it('tells each save of the app’s documents, files and the served settings, once per save', async () => {
    const stream = listen(server.url + EVENTS, { Authorization: `Bearer ${KEY}` });
    await stream.opened;
    expect(stream.status()).toBe(200);
    await until(() => stream.events.length === 1);
    expect(stream.events[0]).toBe('{"saves":0}');
    const saves = [
      path.join(fixture.contentDir, 'appsv2', 'app1', 'versions', '2', 'web', 'preview.json'),
      path.join(fixture.contentDir, 'files', 'x', 'doc.json'),
      fixture.settingsFile,
    ];
    for (const [i, file] of saves.entries()) {
      await writeFile(file, '{"appId":"app1"}');
      await until(() => stream.events.length === i + 2);
      expect(stream.events[i + 1]).toBe(`{"saves":${i + 1}}`);
    }
    stream.close();
  });

  it('does not tell the previews of one app of another app’s saves', async () => {
    const stream = listen(server.url + EVENTS, { Authorization: `Bearer ${KEY}` });
    await stream.opened;
    await until(() => stream.events.length === 1);
    const other = path.join(fixture.contentDir, 'appsv2', 'app2', 'versions', '1', 'web');
    await mkdir(other, { recursive: true });
    await writeFile(path.join(other, 'preview.json'), '{}');
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(stream.events).toEqual(['{"saves":0}']);
    stream.close();
  });
});

describe('appIdOfChange', () => {
  it.each([
    ['appsv2/app1/versions/2/web/preview.json', 'app1'],
    ['files/x/doc.json', null],
    ['appsv2/app2', 'app2'],
    ['appsv2', null],
  ])('%s concerns %s', (file, appId) => {
    expect(appIdOfChange(file)).toBe(appId);
  });
});

describe('a server that cannot listen', () => {
  it('closes the watch of its files again', async () => {
    const fixture = await makeFixture();
    const taken = await startServer({ port: 0, contentDir: fixture.contentDir, log: () => {} });
    const watch = fs.watch;
    const open = new Set<fs.FSWatcher>();
    const spy = jest.spyOn(fs, 'watch').mockImplementation(((...args: Parameters<typeof watch>) => {
      const watcher = watch(...args);
      open.add(watcher);
      watcher.once('close', () => open.delete(watcher));
      return watcher;
    }) as typeof watch);
    try {
      const started = startServer({
        port: taken.port,
        contentDir: fixture.contentDir,
        settingsFile: fixture.settingsFile,
        previewToken: KEY,
        log: () => {},
      });

      await expect(started).rejects.toThrow(/EADDRINUSE/);
      expect(spy).toHaveBeenCalled();
      await pause(50);
      expect(open.size).toBe(0);
    } finally {
      spy.mockRestore();
      await taken.close();
      await fixture.remove();
    }
  });
});
