import { createHash, timingSafeEqual } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

import { contentTypeFor, isJsonFile } from './content_types';
import { checkServedDocuments, findingLines } from './document_check';
import {
  isLoopback,
  MAX_PUSH_BODY_BYTES,
  PushFeed,
  PushRequestError,
  readBody,
  readPushBody,
} from './push';
import { type OpenedFile, openInside, requestSegments } from './safe_path';
import { ensureSamplePictures } from './sample_pictures';
import { ensureSampleSounds } from './sample_sounds';

export const REPO_ROOT = path.resolve(__dirname, '..');

export const DEFAULT_OPTIONS = {
  port: 8080,
  host: '127.0.0.1',
  contentDir: path.join(REPO_ROOT, 'server', 'sample'),
  settingsFile: path.join(REPO_ROOT, 'assets', 'settings.json'),
  webDir: path.join(REPO_ROOT, 'dist'),
};

export type ServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Holds appsv2/<appId>/versions/<versionId>/<platformId>/{app,preview}.json and files/. */
  contentDir?: string;
  /** Served at /settings.json, read at every request. */
  settingsFile?: string;
  /** The web build, served at / with index.html for unknown paths. */
  webDir?: string;
  /** Bearer token of preview requests; without one every preview request is refused. */
  previewToken?: string;
  /** Receives the start line and one line per request. */
  log?: (line: string) => void;
};

export type RunningServer = {
  /** Origin of the server, without a trailing slash, e.g. http://127.0.0.1:8080. */
  url: string;
  port: number;
  close(): Promise<void>;
};

type Context = {
  contentDir: string;
  settingsFile: string;
  webDir: string;
  previewToken: string;
  fallbackOrigin: () => string;
  pushFeed: PushFeed;
};

/** Written in the content's JSON files where the server's own origin belongs. */
const ORIGIN_PLACEHOLDER = '{{origin}}';

const NO_STORE = { 'Cache-Control': 'no-store' };
const JSON_TYPE = 'application/json; charset=utf-8';
// A charset name as a header parameter: a token, so a file's text cannot add headers.
const CHARSET_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._:+-]{0,39}$/;
const TEXT_TYPE = 'text/plain; charset=utf-8';
const WEB_BUILD_HINT =
  'The web app is not built yet. Run `npm run build:web` (or `npm run demo`), then reload.\n';
// A Host header is written into JSON text, so it must not carry quotes, backslashes or spaces.
const HOST_PATTERN = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: string | Buffer,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...headers, 'Content-Length': bytes.length });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function sendText(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  send(req, res, status, { 'Content-Type': TEXT_TYPE }, text + '\n');
}

function requestOrigin(req: IncomingMessage, ctx: Context): string {
  const host = req.headers.host;
  return host && HOST_PATTERN.test(host) ? `http://${host}` : ctx.fallbackOrigin();
}

/** `bytes` with every `{{origin}}` replaced; the placeholder is ASCII in every charset served. */
export function withOrigin(bytes: Buffer, origin: string): Buffer {
  const placeholder = Buffer.from(ORIGIN_PLACEHOLDER, 'latin1');
  const replacement = Buffer.from(origin, 'latin1');
  const parts: Buffer[] = [];
  let start = 0;
  for (let at = bytes.indexOf(placeholder); at !== -1; at = bytes.indexOf(placeholder, start)) {
    parts.push(bytes.subarray(start, at), replacement);
    start = at + placeholder.length;
  }
  if (start === 0) return bytes;
  parts.push(bytes.subarray(start));
  return Buffer.concat(parts);
}

async function readOptText(file: string): Promise<string | undefined> {
  try {
    return await readFile(file, 'utf8');
  } catch {
    return undefined;
  }
}

/**
 * The content type of a JSON document on disk: `<name>.charset` beside it, else a `.charset`
 * file in its folder, names the charset its bytes are in (an empty one: declare none); without
 * either it is UTF-8.
 */
async function jsonTypeFor(file: string): Promise<string> {
  const declared =
    (await readOptText(`${file}.charset`)) ??
    (await readOptText(path.join(path.dirname(file), '.charset')));
  if (declared === undefined) return JSON_TYPE;
  const charset = declared.trim();
  if (charset === '') return 'application/json';
  return CHARSET_PATTERN.test(charset) ? `application/json; charset=${charset}` : JSON_TYPE;
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: OpenedFile,
  ctx: Context,
  headers: OutgoingHttpHeaders = {},
): Promise<void> {
  if (isJsonFile(file.path)) {
    // The document's own bytes, so that its charset (and any fault in it) reaches the app.
    let bytes: Buffer;
    try {
      bytes = await file.handle.readFile();
    } finally {
      await file.handle.close();
    }
    const body = withOrigin(bytes, requestOrigin(req, ctx));
    const type = await jsonTypeFor(file.path);
    send(req, res, 200, { 'Content-Type': type, 'Cache-Control': 'no-cache', ...headers }, body);
    return;
  }
  // Media elements seek with byte ranges; one range is served, anything else gets the whole file.
  const range = byteRange(req.headers.range, file.size);
  if (range === 'unsatisfiable') {
    await file.handle.close();
    res.writeHead(416, { 'Content-Range': `bytes */${file.size}` });
    res.end();
    return;
  }
  res.writeHead(range ? 206 : 200, {
    'Content-Type': contentTypeFor(file.path),
    'Content-Length': range ? range.end - range.start + 1 : file.size,
    'Accept-Ranges': 'bytes',
    ...(range ? { 'Content-Range': `bytes ${range.start}-${range.end}/${file.size}` } : {}),
    ...headers,
  });
  if (req.method === 'HEAD') {
    await file.handle.close();
    res.end();
    return;
  }
  const stream = file.handle.createReadStream(range ?? {});
  await new Promise<void>((resolve) => {
    stream.once('error', () => {
      res.destroy();
      resolve();
    });
    stream.once('end', resolve);
    stream.pipe(res);
  });
}

/** The one byte range of a Range header (inclusive ends), undefined for none or several. */
export function byteRange(
  header: string | undefined,
  size: number,
): { start: number; end: number } | 'unsatisfiable' | undefined {
  const match = /^bytes=(\d*)-(\d*)$/.exec(header?.trim() ?? '');
  if (!match || (match[1] === '' && match[2] === '')) return undefined;
  let start: number;
  let end: number;
  if (match[1] === '') {
    // A suffix: the last n bytes.
    start = Math.max(0, size - Number(match[2]));
    end = size - 1;
  } else {
    start = Number(match[1]);
    end = match[2] === '' ? size - 1 : Math.min(Number(match[2]), size - 1);
  }
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

function hasPreviewAccess(authorization: string | undefined, token: string): boolean {
  const match = /^Bearer +(\S+) *$/i.exec(authorization ?? '');
  // Equal-length digests let timingSafeEqual compare tokens of any length.
  const given = createHash('sha256')
    .update(match?.[1] ?? '')
    .digest();
  const wanted = createHash('sha256').update(token).digest();
  return timingSafeEqual(given, wanted) && match !== null;
}

async function serveAppDocument(
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
  ctx: Context,
): Promise<void> {
  const [, appId, versions, versionId, platformId, kind] = segments;
  if (segments.length !== 6 || versions !== 'versions' || (kind !== 'app' && kind !== 'preview')) {
    sendText(req, res, 404, 'Not found');
    return;
  }
  if (kind === 'preview') {
    if (!ctx.previewToken) {
      sendText(req, res, 403, 'Previews are not enabled on this server');
      return;
    }
    if (!hasPreviewAccess(req.headers.authorization, ctx.previewToken)) {
      send(
        req,
        res,
        401,
        { 'Content-Type': TEXT_TYPE, 'WWW-Authenticate': 'Bearer' },
        'Unauthorized\n',
      );
      return;
    }
  }
  const fileSegments = ['appsv2', appId, 'versions', versionId, platformId, `${kind}.json`];
  const file = await openInside(ctx.contentDir, fileSegments);
  if (!file) {
    sendText(req, res, 404, 'Not found');
    return;
  }
  await sendFile(req, res, file, ctx, NO_STORE);
}

async function serveSettings(req: IncomingMessage, res: ServerResponse, ctx: Context) {
  let bytes: Buffer;
  try {
    bytes = await readFile(ctx.settingsFile);
  } catch {
    sendText(req, res, 404, 'Settings document not found');
    return;
  }
  // Web pages of the sample are addressed on this server, whatever its port.
  const body = withOrigin(bytes, requestOrigin(req, ctx));
  const type = await jsonTypeFor(ctx.settingsFile);
  send(req, res, 200, { 'Content-Type': type, ...NO_STORE }, body);
}

async function isDirectory(dir: string): Promise<boolean> {
  try {
    return (await stat(dir)).isDirectory();
  } catch {
    return false;
  }
}

async function serveWeb(
  req: IncomingMessage,
  res: ServerResponse,
  segments: string[],
  ctx: Context,
): Promise<void> {
  if (!(await isDirectory(ctx.webDir))) {
    send(req, res, 503, { 'Content-Type': TEXT_TYPE }, WEB_BUILD_HINT);
    return;
  }
  const file = segments.length > 0 ? await openInside(ctx.webDir, segments) : null;
  if (file) {
    await sendFile(req, res, file, ctx);
    return;
  }
  // The app routes in the browser: any other path is one of its pages.
  const index = await openInside(ctx.webDir, ['index.html']);
  if (!index) {
    send(req, res, 503, { 'Content-Type': TEXT_TYPE }, WEB_BUILD_HINT);
    return;
  }
  await sendFile(req, res, index, ctx, { 'Cache-Control': 'no-cache' });
}

function sendJson(req: IncomingMessage, res: ServerResponse, status: number, value: unknown) {
  send(req, res, status, { 'Content-Type': JSON_TYPE, ...NO_STORE }, JSON.stringify(value) + '\n');
}

// Anyone on this machine may send a message to the open pages; nobody else may.
async function receivePush(req: IncomingMessage, res: ServerResponse, ctx: Context) {
  if (!isLoopback(req.socket.remoteAddress)) {
    sendText(req, res, 403, 'Push messages are taken from this machine only');
    return;
  }
  if (req.method !== 'POST') {
    send(req, res, 405, { 'Content-Type': TEXT_TYPE, Allow: 'POST' }, 'Method not allowed\n');
    return;
  }
  // A JSON body cannot come from another site's page without a preflight, which is refused.
  if (!/^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '')) {
    sendText(req, res, 415, 'Send the message as application/json');
    return;
  }
  try {
    const message = readPushBody(await readBody(req, MAX_PUSH_BODY_BYTES));
    sendJson(req, res, 202, { pages: ctx.pushFeed.send(message) });
  } catch (error) {
    if (!(error instanceof PushRequestError)) throw error;
    sendText(req, res, error.status, error.message);
  }
}

async function route(req: IncomingMessage, res: ServerResponse, rawPath: string, ctx: Context) {
  res.setHeader('X-Content-Type-Options', 'nosniff');
  // Lets a web app served from another origin (the Expo dev server) use this content.
  res.setHeader('Access-Control-Allow-Origin', '*');
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Max-Age': '600',
    });
    res.end();
    return;
  }
  if (rawPath === '/push') {
    await receivePush(req, res, ctx);
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    send(
      req,
      res,
      405,
      { 'Content-Type': TEXT_TYPE, Allow: 'GET, HEAD, OPTIONS' },
      'Method not allowed\n',
    );
    return;
  }
  const segments = requestSegments(rawPath);
  if (!segments) {
    sendText(req, res, 400, 'Bad request path');
    return;
  }
  const [first] = segments;
  if (first === 'appsv2') {
    await serveAppDocument(req, res, segments, ctx);
  } else if (first === 'files') {
    const file = segments.length > 1 ? await openInside(ctx.contentDir, segments) : null;
    if (file) await sendFile(req, res, file, ctx);
    else sendText(req, res, 404, 'Not found');
  } else if (segments.length === 2 && first === 'push' && segments[1] === 'events') {
    ctx.pushFeed.open(req, res);
  } else if (segments.length === 1 && first === 'settings.json') {
    await serveSettings(req, res, ctx);
  } else {
    await serveWeb(req, res, segments, ctx);
  }
}

function originFor(host: string, port: number): string {
  // A wildcard address is not one to open: point at the loopback of the same family.
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/** Starts the demo content server; resolves once it listens. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_OPTIONS.host;
  const contentDir = path.resolve(options.contentDir ?? DEFAULT_OPTIONS.contentDir);
  const log = options.log ?? ((line: string) => console.log(line));
  let origin = '';
  const ctx: Context = {
    contentDir,
    settingsFile: path.resolve(options.settingsFile ?? DEFAULT_OPTIONS.settingsFile),
    webDir: path.resolve(options.webDir ?? DEFAULT_OPTIONS.webDir),
    previewToken: options.previewToken ?? '',
    fallbackOrigin: () => origin,
    pushFeed: new PushFeed(),
  };

  await ensureSamplePictures(contentDir);
  await ensureSampleSounds(contentDir);
  // The documents are served whatever the findings: authors see them in the log.
  for (const line of findingLines(await checkServedDocuments(contentDir, ctx.settingsFile))) {
    log(line);
  }

  const server = createServer((req, res) => {
    const started = process.hrtime.bigint();
    const rawPath = (req.url ?? '/').split('?')[0];
    res.once('close', () => {
      const ms = Number(process.hrtime.bigint() - started) / 1e6;
      log(`${req.method} ${rawPath} ${res.statusCode} ${ms.toFixed(1)}ms`);
    });
    route(req, res, rawPath, ctx).catch(() => {
      if (res.headersSent) res.destroy();
      else sendText(req, res, 500, 'Internal server error');
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_OPTIONS.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = originFor(host, port);

  return {
    url: origin,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        ctx.pushFeed.close();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
