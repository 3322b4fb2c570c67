/**
 * `tsx harness/attacks/server_attacks.ts [--tree DIR]`: runs the attacks that the demo content
 * server was reviewed with against the server of a source tree (this one unless --tree names
 * another checkout, to compare a build before a change) and prints what each one got: push from
 * another site, piles of push streams and slow clients, a `.charset` link out of the content
 * folder, a new Host header per request on a large document, concurrent first reads, and one
 * app's preview key used on another app. Then the rows of the second review (R1–R9): content pages
 * on the app's origin, dot paths, compressed-form names, pushes through a proxy, guessing preview
 * keys, streams from many addresses, a document compressed for many known origins, the start-up
 * check of a large faulty catalogue, and publishing's own (links out of the content, dot folders,
 * shared app ids, file names in capitals, `--listen` and `--origin` values). Each server runs in a
 * process of its own; ATTACKS_ONLY=publish runs publishing's alone.
 */
import { type ChildProcess, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { largeCatalogue } from './large_catalogue';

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
const KEYS = { app1: 'key-of-app1-5f1c0e9a', app2: 'key-of-app2-8b27d4c3' };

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
  // An orderly exit at SIGTERM, so that the server's cache folder goes with it.
  const code =
    `process.once('SIGTERM', () => process.exit(0));` +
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
  put('content/files/page.html', '<script>parent.postMessage(self.origin, "*")</script>');
  put('content/files/drawing.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>');
  put('content/files/.env', 'TOKEN=TOP-SECRET');
  put('content/files/x/.git/config', 'token = TOP-SECRET');
  put('content/files/x/doc.json.gz', 'not the document');
  put('content/files/x/doc.json', '{"b":2}');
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
  if (process.env.ATTACKS_ONLY === 'publish') {
    publishAttacks(dir);
    fs.rmSync(dir, { recursive: true });
    return;
  }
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
    await secondReview(dir, content);
  } finally {
    fs.rmSync(dir, { recursive: true });
  }
}

/** Starts a server that should not start; gives its first words of refusal, or "started". */
async function startRefusal(contentDir: string, extra: Record<string, unknown>): Promise<string> {
  try {
    const target = await startTarget(contentDir, extra);
    target.child.kill();
    return 'started';
  } catch (error) {
    return `refused (${(error as Error).message})`;
  }
}

/** The rows of the second review: what each attack gets from the server and from publishing. */
async function secondReview(dir: string, content: string): Promise<void> {
  await withTarget(content, {}, async (target) => {
    const policy = async (rawPath: string) =>
      (await get(target, rawPath)).headers['content-security-policy'] ?? 'none';
    console.log(
      `R1 content pages on the app's origin: /files/page.html CSP ${await policy('/files/page.html')}; ` +
        `/files/drawing.svg CSP ${await policy('/files/drawing.svg')}`,
    );
    const statusOf = async (rawPath: string) => {
      const answer = await get(target, rawPath);
      return `${answer.status}${answer.headers['access-control-allow-origin'] ? ' (Allow-Origin *)' : ''}`;
    };
    console.log(
      `R3 dot paths: /files/.env ${await statusOf('/files/.env')}, ` +
        `/files/x/.git/config ${await statusOf('/files/x/.git/config')}`,
    );
    console.log(
      `R4 a source named doc.json.gz beside doc.json: ${await statusOf('/files/x/doc.json.gz')}`,
    );
    const proxied = await get(target, '/push', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': '203.0.113.9' },
    });
    console.log(`R7 push through a proxy on this machine (X-Forwarded-For): ${proxied.status}`);

    const streams: http.ClientRequest[] = [];
    const statuses = new Map<number, number>();
    for (let address = 2; address <= 9; address++) {
      for (let i = 0; i < 32; i++) {
        const status = await new Promise<number>((resolve, reject) => {
          const req = http.get(
            {
              host: '127.0.0.1',
              port: target.port,
              path: '/push/events',
              agent: false,
              localAddress: `127.0.0.${address}`,
            },
            (res) => resolve(res.statusCode ?? 0),
          );
          req.on('error', reject);
          streams.push(req);
        });
        statuses.set(status, (statuses.get(status) ?? 0) + 1);
      }
    }
    const newPage = await new Promise<number>((resolve, reject) => {
      const req = http.get(
        {
          host: '127.0.0.1',
          port: target.port,
          path: '/push/events',
          agent: false,
          localAddress: '127.0.0.20',
        },
        (res) => resolve(res.statusCode ?? 0),
      );
      req.on('error', reject);
      streams.push(req);
    });
    console.log(
      `R9 8 addresses × 32 push streams: ${[...statuses].map(([s, n]) => `${n} × ${s}`).join(', ')}; ` +
        `a new page from another address: ${newPage}`,
    );
    for (const req of streams) req.destroy();
  });

  const keys = path.join(dir, 'short-keys.json');
  fs.writeFileSync(keys, JSON.stringify({ app1: 'abc123' }));
  console.log(
    `R8 a keys file with a 6-character key: ${await startRefusal(content, { previewKeysFile: keys })}`,
  );
  await withTarget(content, { previewToken: KEYS.app1 }, async (target) => {
    const counts = new Map<number, number>();
    const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
    const until = performance.now() + 2_000;
    let guesses = 0;
    while (performance.now() < until) {
      const status = await new Promise<number>((resolve, reject) => {
        http
          .get(
            {
              host: '127.0.0.1',
              port: target.port,
              path: '/appsv2/app1/versions/1/web/preview',
              agent,
              headers: { Authorization: `Bearer guess-${guesses++}` },
            },
            (res) => {
              res.resume();
              res.on('end', () => resolve(res.statusCode ?? 0));
            },
          )
          .on('error', reject);
      });
      counts.set(status, (counts.get(status) ?? 0) + 1);
    }
    agent.destroy();
    console.log(
      `R8 wrong keys on one connection for 2 s: ${[...counts].map(([s, n]) => `${n} × ${s}`).join(', ')} ` +
        `(keys compared: ${counts.get(401) ?? 0})`,
    );
  });

  // Six origins that the server knows, each asking for the compressed catalogue in turn.
  const origins = Array.from({ length: 6 }, (_, i) => `http://o${i}.test:1`);
  await withTarget(content, { origins }, async (target) => {
    const round = () =>
      timedMs(async () => {
        for (const origin of origins) {
          await get(target, BIG, { headers: { ...COMPRESSED, Host: new URL(origin).host } });
        }
      });
    const first = await round();
    const later = [await round(), await round()];
    console.log(
      `R9 the ${(BIG_DOCUMENT_BYTES / 1e6).toFixed(0)} MB document compressed for 6 known origins: ` +
        `first round ${(first / 6).toFixed(0)} ms a request, later rounds ` +
        `${later.map((ms) => (ms / 6).toFixed(0)).join(', ')} ms a request; RSS ${memoryOf(target.child).rssMb.toFixed(0)} MB`,
    );
  });

  // A large catalogue with a fault in every picture, checked when the server starts.
  const faulty = path.join(dir, 'faulty');
  const catalogue = largeCatalogue(true);
  fs.mkdirSync(path.join(faulty, 'files', 'big'), { recursive: true });
  fs.writeFileSync(path.join(faulty, 'settings.json'), '{}');
  fs.writeFileSync(path.join(faulty, 'files', 'big', 'categories.json'), catalogue);
  for (const withCatalogue of [false, true]) {
    if (!withCatalogue)
      fs.renameSync(path.join(faulty, 'files', 'big'), path.join(dir, 'big-aside'));
    else fs.renameSync(path.join(dir, 'big-aside'), path.join(faulty, 'files', 'big'));
    await withTarget(faulty, {}, async (target) => {
      console.log(
        `R9 start-up check ${withCatalogue ? `with a ${(catalogue.length / 1e6).toFixed(1)} MB catalogue faulty in every picture` : 'without it'}: ` +
          `peak RSS ${memoryOf(target.child).peakMb.toFixed(0)} MB`,
      );
    });
  }

  publishAttacks(dir);
}

/** Publishing attacks, run by the tree's own `publish` in a process of its own. */
function publishAttacks(dir: string): void {
  const apps = path.join(dir, 'apps');
  const sampleApp = path.join(tree, 'apps', 'paisajes');
  const copy = (slug: string, appId = 'paisajes') => {
    const folder = path.join(apps, slug);
    fs.cpSync(sampleApp, folder, { recursive: true });
    const settings = path.join(folder, 'settings.json');
    fs.writeFileSync(
      settings,
      fs.readFileSync(settings, 'utf8').replace('"appId": "paisajes"', `"appId": "${appId}"`),
    );
    if (appId !== 'paisajes') {
      fs.renameSync(
        path.join(folder, 'content/appsv2/paisajes'),
        path.join(folder, `content/appsv2/${appId}`),
      );
    }
    return path.join(folder, 'content');
  };
  const outside = path.join(dir, 'unpublished', 'versions', '9', 'android');
  fs.mkdirSync(outside, { recursive: true });
  fs.writeFileSync(
    path.join(outside, 'app.json'),
    fs.readFileSync(path.join(sampleApp, 'content/appsv2/paisajes/versions/1/android/app.json')),
  );
  const linked = copy('linked', 'linked');
  fs.symlinkSync(path.dirname(outside), path.join(linked, 'appsv2/linked/versions/9'));
  const dotted = copy('dotted', 'dotted');
  fs.mkdirSync(path.join(dotted, 'files/.git'), { recursive: true });
  fs.writeFileSync(path.join(dotted, 'files/.git/config'), 'token = TOP-SECRET');
  const gz = copy('gz', 'gz');
  fs.writeFileSync(path.join(gz, 'files/paisajes/categories.json.gz'), 'not the catalogue');
  copy('twin', 'paisajes');
  const cased = copy('cased', 'cased');
  fs.writeFileSync(path.join(cased, 'files/Upper.JSON'), '{}');
  const attacks: [string, string[], Record<string, string>][] = [
    ['R2 a version folder linked out of the content', ['linked'], {}],
    ['R3 files/.git/config', ['dotted'], {}],
    ['R4 categories.json.gz beside categories.json', ['gz'], {}],
    ['R5 a second folder with the app id paisajes', ['twin', 'paisajes'], {}],
    ['R6 Upper.JSON', ['cased'], {}],
    ['R6 --listen "80; autoindex on"', ['cased'], { listen: '80; autoindex on' }],
    ["R6 --origin 'http://x\";a.com'", ['cased'], { origin: 'http://x";a.com' }],
  ];
  const code = `
    const path = require('node:path'), fs = require('node:fs');
    const { publish } = require(${JSON.stringify(path.join(tree, 'authoring', 'publish', 'publish.ts'))});
    const { readDeployment } = require(${JSON.stringify(path.join(tree, 'plugins', 'app_variant.js'))});
    const apps = ${JSON.stringify(apps)};
    (async () => {
      for (const [label, slugs, extra] of ${JSON.stringify(attacks)}) {
        const out = path.join(${JSON.stringify(dir)}, 'published-' + slugs.join('-') + Object.keys(extra).join(''));
        try {
          const deployments = slugs.map((slug) => readDeployment(slug, slug === 'paisajes' ? ${JSON.stringify(path.join(tree, 'apps'))} : apps));
          await publish({ apps: deployments, origin: 'https://cdn.example', out, ...extra });
          const site = path.join(out, 'site');
          const files = fs.readdirSync(site, { recursive: true }).map(String);
          const conf = fs.readFileSync(path.join(out, 'nginx.conf'), 'utf8');
          const said = [
            files.some((f) => f.includes('versions/9')) && 'published versions/9 (' + (files.includes('appsv2/linked/versions/9/android/app') ? 'its app document' : '') + ')',
            files.some((f) => f.includes('.git')) && 'published .git/config',
            slugs[0] === 'gz' && 'categories.json.gz is ' + (fs.readFileSync(path.join(site, 'files/paisajes/categories.json.gz')).toString().startsWith('not the') ? "the author's file" : 'the generated form'),
            slugs[0] === 'cased' && !extra.listen && !extra.origin && 'Upper.JSON falls to ' + (conf.includes('~* "^/files/.+\\\\.json$"') ? 'the catalogue location' : 'the media location (immutable for a year)'),
            extra.listen && 'listen line: ' + conf.split('\\n').find((l) => l.trim().startsWith('listen')).trim(),
            extra.origin && 'app document ' + (() => { try { JSON.parse(fs.readFileSync(path.join(site, 'appsv2/cased/versions/1/android/app'), 'utf8')); return 'is JSON'; } catch { return 'is broken JSON'; } })(),
            slugs.length > 1 && 'published both',
          ].filter(Boolean);
          console.log(label + ': published; ' + (said.join('; ') || 'nothing of note'));
        } catch (error) {
          console.log(label + ': refused (' + String(error.message).split('\\n')[0] + ')');
        }
      }
    })();
  `;
  const result = spawnSync(process.execPath, ['--import', 'tsx', '-e', code], {
    cwd: tree,
    encoding: 'utf8',
  });
  process.stdout.write(result.stdout);
  if (result.status !== 0) process.stdout.write(result.stderr);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
