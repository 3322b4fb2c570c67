/**
 * Requests per second of the demo content server, with its request log on (as `npm run server`
 * runs it) and off, next to a plain Node static server (the floor), each in a process of its
 * own, loaded by autocannon in another; and what compression makes of the 200 × 500 catalogue.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';

import { compress, type ContentEncoding } from '../../authoring/server/compression';
import { withOrigin } from '../../authoring/server/representation';
import { REPO_ROOT } from '../../authoring/server/server';
import { APP_DOCUMENT, CATALOGUE_FILE, PICTURES } from './content';
import { timed } from './timing';

const run = promisify(execFile);

export const SERVER_ROUNDS = 5;
export const CONNECTIONS = 100;
// autocannon parses responses in JavaScript: one thread of it cannot keep up with the floor.
const LOAD_WORKERS = 8;
const WARM_UP_SECONDS = 2;

export const THROUGHPUT_REQUESTS = [
  { label: 'small picture', path: `/${PICTURES}/p0.jpg` },
  { label: 'app document', path: `/${path.dirname(APP_DOCUMENT)}/app` },
] as const;

/** The servers compared, in the order of the first round. */
const TARGETS = ['floor', 'demo', 'demo-quiet'] as const;
type TargetKind = (typeof TARGETS)[number];

export type ThroughputResult = {
  label: string;
  bytes: number;
  /** CPU time of the server (user and system) per request, in µs, one value per round. */
  cpuPerRequest: Record<TargetKind, number[]>;
} & Record<TargetKind, number[]>; /* requests per second, one value per round */

export type CompressionResult = {
  encoding: ContentEncoding;
  bytes: number;
  compressedBytes: number;
  /** Milliseconds, one value per repetition. */
  times: number[];
};

type Target = { url: string; process: ChildProcess };

async function startTarget(kind: TargetKind, contentDir: string): Promise<Target> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', path.join(__dirname, 'server_target.ts'), kind, contentDir],
    { cwd: REPO_ROOT, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    let output: string | null = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      // After the origin comes the request log, which is read and dropped.
      if (output === null) return;
      output += chunk.toString();
      const line = /^(http:\/\/\S+)\n/m.exec(output);
      if (line) {
        output = null;
        resolve(line[1]);
      }
    });
    child.once('exit', (code) => reject(new Error(`The ${kind} server stopped (exit ${code})`)));
  });
  return { url, process: child };
}

// The kernel's clock ticks per second in /proc (USER_HZ), 100 on Linux.
const CLOCK_TICKS = 100;

/** The CPU time that process `pid` has taken (user and system), in µs; NaN without /proc. */
function cpuMicros(pid: number | undefined): number {
  try {
    const fields = fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
    return ((Number(fields[11]) + Number(fields[12])) * 1e6) / CLOCK_TICKS;
  } catch {
    return NaN;
  }
}

/**
 * Requests per second of `target` under `CONNECTIONS` keep-alive connections for `seconds`, and
 * the server's CPU time per request meanwhile.
 */
async function load(
  target: Target,
  requestPath: string,
  seconds: number,
): Promise<{ perSecond: number; cpuPerRequest: number }> {
  const url = target.url + requestPath;
  const cpuBefore = cpuMicros(target.process.pid);
  const autocannon = path.join(REPO_ROOT, 'node_modules', 'autocannon', 'autocannon.js');
  const { stdout } = await run(
    process.execPath,
    [
      autocannon,
      ...['-c', String(CONNECTIONS), '-w', String(LOAD_WORKERS), '-d', String(seconds)],
      ...['-j', '-n', url],
    ],
    { maxBuffer: 16 * 1024 * 1024 },
  );
  const report = JSON.parse(stdout) as {
    requests: { total: number };
    duration: number;
    errors: number;
    timeouts: number;
    non2xx: number;
  };
  if (report.errors || report.timeouts || report.non2xx) {
    throw new Error(`Failed requests on ${url}: ${stdout.slice(0, 300)}`);
  }
  return {
    perSecond: report.requests.total / report.duration,
    cpuPerRequest: (cpuMicros(target.process.pid) - cpuBefore) / report.requests.total,
  };
}

/**
 * `SERVER_ROUNDS` rounds; in each, every request loads the floor and the demo server (log on and
 * off) in turn, the order turning from round to round, after a short warm-up run of each.
 */
export async function benchServerThroughput(
  contentDir: string,
  seconds: number,
): Promise<ThroughputResult[]> {
  const started = TARGETS.map((kind) => startTarget(kind, contentDir));
  try {
    const running = await Promise.all(started);
    const targets = Object.fromEntries(TARGETS.map((kind, i) => [kind, running[i]])) as Record<
      TargetKind,
      Target
    >;
    const results: ThroughputResult[] = THROUGHPUT_REQUESTS.map((request) => ({
      label: request.label,
      bytes: fs.statSync(path.join(contentDir, request.path.replace(/\/app$/, '/app.json'))).size,
      floor: [],
      demo: [],
      'demo-quiet': [],
      cpuPerRequest: { floor: [], demo: [], 'demo-quiet': [] },
    }));
    for (const request of THROUGHPUT_REQUESTS) {
      for (const kind of TARGETS) await load(targets[kind], request.path, WARM_UP_SECONDS);
    }
    for (let round = 0; round < SERVER_ROUNDS; round++) {
      for (const [i, request] of THROUGHPUT_REQUESTS.entries()) {
        const turn = (round + i) % TARGETS.length;
        const order = [...TARGETS.slice(turn), ...TARGETS.slice(0, turn)];
        for (const kind of order) {
          const { perSecond, cpuPerRequest } = await load(targets[kind], request.path, seconds);
          results[i][kind].push(perSecond);
          results[i].cpuPerRequest[kind].push(cpuPerRequest);
        }
      }
    }
    return results;
  } finally {
    for (const target of await Promise.allSettled(started)) {
      if (target.status === 'fulfilled') target.value.process.kill();
    }
  }
}

/** The catalogue compressed the way the demo server compresses it, and how long that takes. */
export async function benchCatalogueCompression(
  contentDir: string,
  repetitions: number,
): Promise<CompressionResult[]> {
  // As served: the origin filled in.
  const bytes = withOrigin(
    fs.readFileSync(path.join(contentDir, CATALOGUE_FILE)),
    'http://127.0.0.1:8080',
  );
  const results: CompressionResult[] = [];
  for (const encoding of ['gzip', 'br'] as const) {
    let compressedBytes = 0;
    const times: number[] = [];
    for (let i = 0; i < repetitions; i++) {
      times.push(
        await timed(async () => {
          compressedBytes = (await compress(bytes, encoding)).length;
        }),
      );
    }
    results.push({ encoding, bytes: bytes.length, compressedBytes, times });
  }
  return results;
}
