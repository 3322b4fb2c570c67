/**
 * For tests: runs Debian's nginx as the user that runs the tests: on 127.0.0.1, with every path it writes
 * (pid, logs, temporary bodies) in a folder of its own, around a published server block.
 */
import { type ChildProcess, execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);

export const NGINX = process.env.NGINX_PATH ?? '/usr/sbin/nginx';

export type RunningNginx = {
  url: string;
  port: number;
  /** nginx's access log so far: one line per answer, in the combined format. */
  accessLog: () => string;
  errorLog: () => string;
  stop(): Promise<void>;
};

/** A free port on 127.0.0.1, for the origin that the site is published for. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as net.AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** nginx.conf around `serverBlock` (a file): everything it writes goes below `dir`. */
export function mainConfig(dir: string, serverBlock: string): string {
  const at = (name: string) => JSON.stringify(path.join(dir, name));
  return [
    'worker_processes 1;',
    'daemon off;',
    // Under root nginx's workers would become "nobody", who cannot read a private temporary
    // folder; as any other user the directive is not needed (and nginx ignores it).
    ...(process.getuid?.() === 0 ? ['user root;'] : []),
    `pid ${at('nginx.pid')};`,
    `error_log ${at('error.log')} warn;`,
    'events { worker_connections 256; }',
    'http {',
    `  access_log ${at('access.log')};`,
    ...['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(
      (kind) => `  ${kind}_temp_path ${at(kind)};`,
    ),
    `  include ${JSON.stringify(serverBlock)};`,
    '}',
    '',
  ].join('\n');
}

/** The prefix, configuration and start-up error log, all in `dir`. */
const options = (dir: string) => [
  '-p',
  dir,
  '-c',
  path.join(dir, 'nginx.conf'),
  '-e',
  path.join(dir, 'error.log'),
];

/** Checks the configuration (`nginx -t`); throws with nginx's words when it is wrong. */
export async function testConfig(serverBlock: string): Promise<string> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nginx-test-'));
  try {
    fs.writeFileSync(path.join(dir, 'nginx.conf'), mainConfig(dir, serverBlock));
    const { stderr } = await run(NGINX, ['-t', ...options(dir)]);
    return stderr;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

async function answers(port: number, child: ChildProcess, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`nginx ended with ${child.exitCode}`);
    const open = await new Promise<boolean>((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
    if (open) return;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('nginx did not answer within 10 s');
}

/** Starts nginx on `port` with the server block (which must listen there); stop() ends it. */
export async function startNginx(serverBlock: string, port: number): Promise<RunningNginx> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'nginx-'));
  fs.writeFileSync(path.join(dir, 'nginx.conf'), mainConfig(dir, serverBlock));
  const child = spawn(NGINX, options(dir), {
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr?.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  const errorLog = () => {
    const file = path.join(dir, 'error.log');
    return stderr + (fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '');
  };
  try {
    await answers(port, child, Date.now() + 10_000);
  } catch (error) {
    child.kill('SIGTERM');
    throw new Error(`${(error as Error).message}\n${errorLog()}`);
  }
  const accessLog = () => {
    const file = path.join(dir, 'access.log');
    return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
  };
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    accessLog,
    errorLog,
    stop: async () => {
      if (child.exitCode === null) {
        // SIGQUIT: nginx's own graceful stop, after the workers finish their answers.
        const ended = new Promise((resolve) => child.once('exit', resolve));
        child.kill('SIGQUIT');
        await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 5000))]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      fs.rmSync(dir, { recursive: true, force: true });
    },
  };
}
