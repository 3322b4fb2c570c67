/**
 * `tsx harness/attacks/server_attacks.ts [--tree DIR]`: runs the attacks that the demo content
 * server was reviewed with against the server of a source tree (this one unless --tree names
 * another checkout, to compare a build before a change) and prints what each one got: push from
 * another site, piles of push streams and slow clients, a `.charset` link out of the content
 * folder, a new Host header per request on a large document, concurrent first reads, and one
 * app's preview key used on another app. Each server runs in a process of its own.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

const args = process.argv.slice(2);
const tree = path.resolve(
  args[0] === '--tree' && args[1] ? args[1] : path.join(__dirname, '../..'),
);
// Trees before the tools moved kept the server at server/.
const serverDir = fs.existsSync(path.join(tree, 'authoring', 'server'))
  ? path.join(tree, 'authoring', 'server')
  : path.join(tree, 'server');
const hasPreviewKeys = fs.existsSync(path.join(serverDir, 'preview_keys.ts'));

// About the size of the document that the review used.
const BIG_DOCUMENT_BYTES = 29e6;
const KEYS = { app1: 'key-of-app1', app2: 'key-of-app2' };

type Target = { url: string; port: number; child: ChildProcess };

async function startTarget(contentDir: string, extra: Record<string, unknown>): Promise<Target> {
  const options = JSON.stringify({
    port: 0,
    contentDir,
    webDir: path.join(contentDir, 'no-web'),
    settingsFile: path.join(contentDir, 'settings.json'),
    requestLog: false,
    ...extra,
  });
  const code =
    `import(${JSON.stringify(path.join(serverDir, 'server.ts'))}).then(async (m) => {` +
    `const s = await (m.startServer ?? m.default.startServer)({ ...${options}, log: () => {} });` +
    `console.log(s.url); })`;
  const child = spawn(process.execPath, ['--import', 'tsx', '-e', code], {
    cwd: tree,
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
    child.once('exit', (status) => reject(new Error(`server exited (${status})`)));
  });
  return { url, port: Number(new URL(url).port), child };
}

function memoryOf(child: ChildProcess): { rssMb: number; peakMb: number } {
  const status = fs.readFileSync(`/proc/${child.pid}/status`, 'utf8');
  const kb = (name: string) => Number(new RegExp(`${name}:\\s+(\\d+)`).exec(status)?.[1] ?? 0);
  return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
}

type Answer = { status: number; headers: http.IncomingHttpHeaders; bytes: number };

function get(
  target: Target,
  rawPath: string,
  options: { method?: string; headers?: Record<string, string>; localAddress?: string } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port: target.port,
        path: rawPath,
        agent: false,
        method: options.method ?? 'GET',
        headers: options.headers,
        localAddress: options.localAddress,
      },
      (res) => {
        let bytes = 0;
        res.on('data', (chunk: Buffer) => (bytes += chunk.length));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes }));
      },
    );
    req.on('error', reject);
    req.end(options.method === 'POST' ? '{}' : undefined);
  });
}

async function timedMs(work: () => Promise<unknown>): Promise<number> {
  const started = performance.now();
  await work();
  return performance.now() - started;
}

function makeContent(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'server-attacks-'));
  const put = (name: string, text: string) => {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  };
  put('outside/secret.txt', 'TOP-SECRET-OUTSIDE\n');
  put('content/files/doc.json', '{"a":1}');
  fs.symlinkSync(
    path.join(dir, 'outside/secret.txt'),
    path.join(dir, 'content/files/doc.json.charset'),
  );
  const item = (i: number) => `{"id":${i},"url":"{{origin}}/files/pictures/p${i}.jpg","w":1080}`;
  const items: string[] = [];
  for (let size = 0, i = 0; size < BIG_DOCUMENT_BYTES; i++) {
    items.push(item(i));
    size += items[i].length + 1;
  }
  put('content/files/big.json', `{"items":[${items.join(',')}]}`);
  for (const app of ['app1', 'app2']) {
    put(`content/appsv2/${app}/versions/1/web/preview.json`, `{"appId":"${app}"}`);
  }
  put('content/settings.json', '{}');
  put('keys.json', JSON.stringify(KEYS));
  // Old enough for the server to keep.
  const longAgo = new Date('2020-01-01');
  for (const file of ['content/files/big.json', 'content/files/doc.json']) {
    fs.utimesSync(path.join(dir, file), longAgo, longAgo);
  }
  return dir;
}

async function withTarget<T>(
  contentDir: string,
  extra: Record<string, unknown>,
  work: (target: Target) => Promise<T>,
): Promise<T> {
  const target = await startTarget(contentDir, extra);
  try {
    return await work(target);
  } finally {
    target.child.kill();
  }
}

const BIG = '/files/big.json';
const COMPRESSED = { 'Accept-Encoding': 'br, gzip' };

async function main(): Promise<void> {
  const dir = makeContent();
  const content = path.join(dir, 'content');
  console.log(`Server of ${tree}`);
  try {
    await withTarget(content, {}, async (target) => {
      const preflight = await get(target, '/push', {
        method: 'OPTIONS',
        headers: { Origin: 'http://evil.test', 'Access-Control-Request-Method': 'POST' },
      });
      const allow = preflight.headers['access-control-allow-origin'] ?? 'none';
      const post = await get(target, '/push', {
        method: 'POST',
        headers: { Origin: 'http://evil.test', 'Content-Type': 'application/json' },
      });
      console.log(
        `W4 push from another site: OPTIONS ${preflight.status} (Allow-Origin ${allow}), ` +
          `POST with Origin http://evil.test ${post.status}`,
      );

      const charset = await get(target, '/files/doc.json');
      console.log(`W8 .charset linked outside: Content-Type ${charset.headers['content-type']}`);

      const streams: http.ClientRequest[] = [];
      const statuses = new Map<number, number>();
      for (const localAddress of ['127.0.0.2', '127.0.0.3']) {
        for (let i = 0; i < 500; i++) {
          const status = await new Promise<number>((resolve, reject) => {
            const req = http.get(
              {
                host: '127.0.0.1',
                port: target.port,
                path: '/push/events',
                agent: false,
                localAddress,
              },
              (res) => resolve(res.statusCode ?? 0),
            );
            req.on('error', reject);
            streams.push(req);
          });
          statuses.set(status, (statuses.get(status) ?? 0) + 1);
        }
      }
      const fresh = await get(target, '/files/doc.json').then((a) => String(a.status), String);
      console.log(
        `W5 1,000 push streams from two addresses: ${[...statuses].map(([s, n]) => `${n} × ${s}`).join(', ')}; ` +
          `a new request meanwhile: ${fresh}`,
      );
      for (const req of streams) req.destroy();

      const slow = net.connect(target.port, '127.0.0.1');
      slow.on('error', () => undefined);
      // Read the server's 408, or its end never comes through.
      slow.resume();
      slow.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n');
      const started = Date.now();
      const closedAfter = await new Promise<string>((resolve) => {
        const timer = setTimeout(() => resolve('still open after 95 s'), 95_000);
        slow.once('close', () => {
          clearTimeout(timer);
          resolve(`closed after ${((Date.now() - started) / 1000).toFixed(1)} s`);
        });
      });
      slow.destroy();
      console.log(`W5 a request whose headers never end: ${closedAfter}`);
    });

    const keyed = hasPreviewKeys
      ? { previewKeysFile: path.join(dir, 'keys.json') }
      : { previewToken: KEYS.app1 };
    await withTarget(content, keyed, async (target) => {
      const status = async (app: string) =>
        (
          await get(target, `/appsv2/${app}/versions/1/web/preview`, {
            headers: { Authorization: `Bearer ${KEYS.app1}` },
          })
        ).status;
      console.log(
        `Preview key of app1: app1 ${await status('app1')}, app2 ${await status('app2')}`,
      );
    });

    for (const distinct of [false, true]) {
      await withTarget(content, {}, async (target) => {
        // The first request makes the copy for localhost, which the requests for one Host reuse.
        await get(target, BIG, { headers: { ...COMPRESSED, Host: `localhost:${target.port}` } });
        const ms = await timedMs(async () => {
          for (let i = 0; i < 10; i++) {
            const host = distinct ? `h${i}.test:${target.port}` : `localhost:${target.port}`;
            await get(target, BIG, { headers: { ...COMPRESSED, Host: host } });
          }
        });
        const memory = memoryOf(target.child);
        console.log(
          `W7 10 requests of the ${(BIG_DOCUMENT_BYTES / 1e6).toFixed(0)} MB document, ` +
            `${distinct ? 'a new Host each' : 'one Host'}: ${(ms / 1000).toFixed(2)} s, ` +
            `RSS ${memory.rssMb.toFixed(0)} MB`,
        );
      });
    }

    for (const distinct of [true, false]) {
      await withTarget(content, {}, async (target) => {
        const before = memoryOf(target.child);
        const ms = await timedMs(() =>
          Promise.all(
            Array.from({ length: 32 }, (_, i) =>
              get(target, BIG, {
                headers: {
                  ...COMPRESSED,
                  Host: distinct ? `c${i}.test` : `localhost:${target.port}`,
                },
              }),
            ),
          ),
        );
        const after = memoryOf(target.child);
        console.log(
          `W7 32 concurrent first requests, ${distinct ? 'distinct Hosts' : 'one Host'}: ` +
            `${(ms / 1000).toFixed(2)} s, RSS ${before.rssMb.toFixed(0)} → ${after.rssMb.toFixed(0)} MB ` +
            `(peak ${after.peakMb.toFixed(0)} MB)`,
        );
      });
    }
  } finally {
    fs.rmSync(dir, { recursive: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
