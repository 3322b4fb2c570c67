/// <reference path="./send.d.ts" />
/**
 * The demo content server: a development server for authors. It publishes the content as
 * `npm run publish` does, into a cache of its own (`SiteCache`), and serves that with a
 * static-file library (`send`: conditional requests, ranges, HEAD, streaming); its own code is
 * what no static host does: preview documents behind their keys, the push stream, the origin
 * filled in for each of the hosts it knows, the limits per client, and the request log.
 */
import { realpathSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse, STATUS_CODES } from 'node:http';
import { type AddressInfo, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';

import send, { type SendError } from 'send';

import { deployment } from '../../plugins/app_variant';
import {
  COMPRESSED_SUFFIXES,
  CONTENT_PAGE,
  CONTENT_PAGE_POLICY,
  type ContentEncoding,
  isContentPath,
  parseOrigin,
} from '../publish/site';
import { ensureSamplePictures } from '../sample/sample_pictures';
import { ensureSampleSounds } from '../sample/sample_sounds';
import { checkServedDocuments, findingLines } from './document_check';
import { networkOf, NetworkShares } from './network';
import { FailedKeys, opensPreview, type PreviewKeys, readPreviewKeys } from './preview_keys';
import { PreviewWatch } from './preview_watch';
import { PushFeed, receivePush } from './push';
import { bufferedLog, requestLine } from './request_log';
import { requestSegments } from './safe_path';
import { type Published, SiteCache, type Source } from './site_cache';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');
export { parseOrigin };

// The published app that APP picks (apps/<slug>/, default the sample) gives the defaults.
const app = deployment();

export const DEFAULT_OPTIONS = {
  port: 8080,
  host: '127.0.0.1',
  contentDir: app.contentDir,
  settingsFile: app.settingsFile,
  webDir: path.join(REPO_ROOT, 'dist'),
};

export type ServerOptions = {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** Holds appsv2/<appId>/versions/<versionId>/<platformId>/{app,preview}.json and files/. */
  contentDir?: string;
  /** Served at /settings.json, fresh at every request. */
  settingsFile?: string;
  /** The web build, served at / with index.html for unknown paths. */
  webDir?: string;
  /** Bearer token that opens the previews of every app. */
  previewToken?: string;
  /**
   * A JSON file of `{"<appId>": "<key>"}`: each key opens its own app's previews. Without it and
   * without `previewToken`, every preview request is refused.
   */
  previewKeysFile?: string;
  /**
   * A key that POST /push must carry, from wherever it comes: for a server behind a proxy, where
   * every request comes from the proxy's address. Without it, pushes come from this machine only.
   */
  pushKey?: string;
  /**
   * Origins (`http://phone.test:8080`) that clients may reach the server at, beside its listening
   * address and this machine's names: `{{origin}}` is filled in with these only.
   */
  origins?: readonly string[];
  /**
   * Watch the served files and tell open previews of each save (…/preview/events); default: on
   * when previews are enabled.
   */
  watchPreviews?: boolean;
  /** Receives the documents' findings at start and, with `requestLog`, one line per request. */
  log?: (line: string) => void;
  /** Whether every request is logged (default true). */
  requestLog?: boolean;
  /** Open push event streams at most, in all and from one client network. */
  maxStreams?: number;
  maxStreamsPerClient?: number;
  /** Open connections at most, in all and from one client network. */
  maxConnections?: number;
  maxConnectionsPerClient?: number;
  /** Longest time to receive a request's headers, and the whole request (not the answer). */
  headersTimeoutMs?: number;
  requestTimeoutMs?: number;
};

export const DEFAULT_LIMITS = {
  maxStreams: 256,
  maxStreamsPerClient: 32,
  maxConnections: 1024,
  maxConnectionsPerClient: 256,
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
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
  previewKeys: PreviewKeys;
  failedKeys: FailedKeys;
  origin: string;
  /** Origins by the Host header that names them (lower case): the only ones filled in. */
  knownOrigins: Map<string, string>;
  /** The same origins, as an `Origin` header of the server's own pages names them. */
  ownOrigins: Set<string>;
  pushKey?: string;
  pushFeed: PushFeed;
  /** The open previews' streams of saves, when the server watches its files. */
  previewWatch?: PreviewWatch;
  site: SiteCache;
};

const BASE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  // Lets a web app served from another origin (the Expo dev server) use this content.
  'Access-Control-Allow-Origin': '*',
};
const WEB_BUILD_HINT =
  'The web app is not built yet. Run `npm run build:web` (or `npm run demo`), then reload.\n';

function sendText(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  text: string,
  headers: Record<string, string> = {},
): void {
  const bytes = Buffer.from(text ? `${text}\n` : '', 'utf8');
  res.writeHead(status, {
    ...BASE_HEADERS,
    ...(text ? { 'Content-Type': 'text/plain; charset=utf-8' } : {}),
    ...headers,
    'Content-Length': bytes.length,
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

const isFile = (file: string) => statSync(file, { throwIfNoEntry: false })?.isFile() ?? false;

const notFound = (req: IncomingMessage, res: ServerResponse) =>
  sendText(req, res, 404, 'Not found');

/**
 * The encoding to answer an `Accept-Encoding` header with, of those published: brotli when the
 * client takes it, else gzip, else none. A `q=0` refuses an encoding; `*` stands for any not named.
 */
export function chooseEncoding(
  header: string | undefined,
  published: ReadonlySet<ContentEncoding> = new Set(['br', 'gzip']),
): ContentEncoding | undefined {
  if (!header || published.size === 0) return undefined;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q=([01](?:\.\d{0,3})?)\s*$/.exec(p)).find(Boolean);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: ContentEncoding) => weights.get(name) ?? weights.get('*') ?? 0;
  return (['br', 'gzip'] as const).find((name) => published.has(name) && weight(name) > 0);
}

/** Hands a published file to the static-file library, with the headers that the site sends. */
function sendPublished(
  req: IncomingMessage,
  res: ServerResponse,
  file: Published,
  cacheControl: string | undefined,
  wholeOnly: boolean,
): void {
  // Media elements seek with byte ranges, which are served from the plain bytes.
  const encoding =
    req.headers.range === undefined
      ? chooseEncoding(req.headers['accept-encoding'], file.encodings)
      : undefined;
  res.setHeaders(
    new Map<string, string>([
      ...Object.entries(BASE_HEADERS),
      ['Content-Type', file.type],
      ['ETag', encoding ? `${file.tag.slice(0, -1)}.${encoding}"` : file.tag],
      ...(cacheControl ? [['Cache-Control', cacheControl] as const] : []),
      ...(file.encodings.size > 0 ? [['Vary', 'Accept-Encoding'] as const] : []),
      ...(encoding ? [['Content-Encoding', encoding] as const] : []),
      ...(CONTENT_PAGE.test(file.sitePath)
        ? [['Content-Security-Policy', CONTENT_PAGE_POLICY] as const]
        : []),
    ]),
  );
  const suffix = encoding === 'br' ? '.br' : encoding === 'gzip' ? '.gz' : '';
  const sitePath = `/${(file.sitePath + suffix).split('/').map(encodeURIComponent).join('/')}`;
  send(req, sitePath, {
    root: file.tree,
    acceptRanges: !wholeOnly && !encoding,
    cacheControl: false,
    dotfiles: 'allow',
    etag: false,
    index: false,
    lastModified: false,
  })
    .on('error', (error: SendError) => {
      for (const name of res.getHeaderNames()) res.removeHeader(name);
      const status = error.status ?? 500;
      sendText(req, res, status, status === 416 ? '' : (STATUS_CODES[status] ?? ''), error.headers);
    })
    .pipe(res);
}

// Not `instanceof`: promises made by Node's own modules may come from another realm (as in Jest).
function isPromise<T>(value: T | Promise<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** Serves `source` as published for the request's origin; `missing` answers when there is none. */
function serveSource(
  req: IncomingMessage,
  res: ServerResponse,
  ctx: Context,
  source: Source,
  cacheControl: string | undefined,
  missing: () => void = () => notFound(req, res),
): void | Promise<void> {
  const answer = (file: Published | null) =>
    file ? sendPublished(req, res, file, cacheControl, source.json) : missing();
  const found = ctx.site.get(source, requestOrigin(req, ctx));
  return isPromise(found) ? found.then(answer) : answer(found);
}

/**
 * The origin to fill in for the request's Host: that host's when the server knows it, else the
 * default one. Any other Host would make a copy of every document of its own.
 */
function requestOrigin(req: IncomingMessage, ctx: Context): string {
  const host = req.headers.host;
  return (host && ctx.knownOrigins.get(host.toLowerCase())) || ctx.origin;
}

/** Whether the request may open the previews of `appId`; answers it when it may not. */
function mayPreview(req: IncomingMessage, res: ServerResponse, appId: string, ctx: Context) {
  if (!ctx.previewToken && ctx.previewKeys.size === 0) {
    sendText(req, res, 403, 'Previews are not enabled on this server');
    return false;
  }
  const network = networkOf(req.socket.remoteAddress);
  const wait = ctx.failedKeys.waitFor(network);
  if (wait > 0) {
    // The key is not even compared: a burst of guesses ends at the first wrong one.
    const seconds = String(Math.ceil(wait / 1000));
    sendText(req, res, 429, 'Too many wrong keys: wait', { 'Retry-After': seconds });
    return false;
  }
  if (!opensPreview(req.headers.authorization, appId, ctx.previewToken, ctx.previewKeys)) {
    ctx.failedKeys.failed(network);
    sendText(req, res, 401, 'Unauthorized', { 'WWW-Authenticate': 'Bearer' });
    return false;
  }
  ctx.failedKeys.succeeded(network);
  return true;
}

/** …/preview/events: the stream of saves of the app's files, with the same key as its preview. */
function servePreviewEvents(
  req: IncomingMessage,
  res: ServerResponse,
  appId: string,
  last: string,
  ctx: Context,
) {
  if (last !== 'events' || !ctx.previewWatch) return notFound(req, res);
  if (!mayPreview(req, res, appId, ctx)) return;
  for (const [name, value] of Object.entries(BASE_HEADERS)) res.setHeader(name, value);
  ctx.previewWatch.open(req, res, appId);
}

function serveAppDocument(
  req: IncomingMessage,
  res: ServerResponse,
  segments: readonly string[],
  ctx: Context,
) {
  const [, appId, versions, versionId, platformId, kind] = segments;
  if (segments.length === 7 && versions === 'versions' && kind === 'preview') {
    return servePreviewEvents(req, res, appId, segments[6], ctx);
  }
  const wrongPath =
    segments.length !== 6 || versions !== 'versions' || !isContentPath(segments.join('/'));
  if (wrongPath || (kind !== 'app' && kind !== 'preview')) return notFound(req, res);
  if (kind === 'preview' && !mayPreview(req, res, appId, ctx)) return;
  const file = ['appsv2', appId, 'versions', versionId, platformId, `${kind}.json`];
  const source = { root: ctx.contentDir, segments: file, sitePath: segments.join('/'), json: true };
  return serveSource(req, res, ctx, source, 'no-store');
}

function serveContentFile(
  req: IncomingMessage,
  res: ServerResponse,
  segments: readonly string[],
  ctx: Context,
) {
  const sitePath = segments.join('/');
  if (segments.length < 2 || !isContentPath(sitePath)) return notFound(req, res);
  // A source named as another's compressed form is not published: a host would mix them up.
  const suffix = COMPRESSED_SUFFIXES.find((ending) => sitePath.endsWith(ending));
  if (suffix && isFile(path.join(ctx.contentDir, sitePath.slice(0, -suffix.length)))) {
    return notFound(req, res);
  }
  const json = sitePath.toLowerCase().endsWith('.json');
  const source = { root: ctx.contentDir, segments, sitePath, json };
  return serveSource(req, res, ctx, source, json ? 'no-cache' : undefined);
}

function serveSettings(req: IncomingMessage, res: ServerResponse, ctx: Context) {
  let real: string;
  try {
    real = realpathSync(ctx.settingsFile);
  } catch {
    return sendText(req, res, 404, 'Settings document not found');
  }
  const source = {
    root: path.dirname(real),
    segments: [path.basename(real)],
    sitePath: 'settings.json',
    json: true,
  };
  return serveSource(req, res, ctx, source, 'no-store', () =>
    sendText(req, res, 404, 'Settings document not found'),
  );
}

function serveWeb(
  req: IncomingMessage,
  res: ServerResponse,
  segments: readonly string[],
  ctx: Context,
) {
  const index = { root: ctx.webDir, segments: ['index.html'], sitePath: 'index.html', json: false };
  // The app routes in the browser: any other path is one of its pages.
  const serveIndex = () =>
    serveSource(req, res, ctx, index, 'no-cache', () =>
      sendText(req, res, 503, WEB_BUILD_HINT.trim()),
    );
  const sitePath = segments.join('/');
  if (segments.length === 0 || !isContentPath(sitePath)) return serveIndex();
  return serveSource(
    req,
    res,
    ctx,
    { root: ctx.webDir, segments, sitePath, json: false },
    undefined,
    serveIndex,
  );
}

function route(req: IncomingMessage, res: ServerResponse, rawPath: string, ctx: Context) {
  if (rawPath === '/push') {
    return receivePush(req, res, ctx.pushFeed, {
      ownOrigins: ctx.ownOrigins,
      pushKey: ctx.pushKey,
    });
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...BASE_HEADERS,
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Max-Age': '600',
    });
    return void res.end();
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    return sendText(req, res, 405, 'Method not allowed', { Allow: 'GET, HEAD, OPTIONS' });
  }
  const segments = requestSegments(rawPath);
  if (!segments) return sendText(req, res, 400, 'Bad request path');
  const first = segments[0];
  if (first === 'appsv2') return serveAppDocument(req, res, segments, ctx);
  if (first === 'files') return serveContentFile(req, res, segments, ctx);
  if (segments.length === 2 && first === 'push' && segments[1] === 'events') {
    for (const [name, value] of Object.entries(BASE_HEADERS)) res.setHeader(name, value);
    return ctx.pushFeed.open(req, res);
  }
  if (segments.length === 1 && first === 'settings.json') return serveSettings(req, res, ctx);
  return serveWeb(req, res, segments, ctx);
}

function originFor(host: string, port: number): string {
  // A wildcard address is not one to open: point at the loopback of the same family.
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

// This machine under the names that its own clients use; 10.0.2.2 is the Android emulator's.
const LOCAL_NAMES = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'];

/** The origins that the server fills in, by the Host header that names each (lower case). */
function knownOriginsFor(host: string, port: number, given: readonly string[]) {
  const names = new Set(LOCAL_NAMES);
  names.add(new URL(originFor(host, port)).hostname);
  if (host === '0.0.0.0' || host === '::') {
    // Reachable at every address of the machine: phones on the network use one of those.
    for (const address of Object.values(os.networkInterfaces()).flat()) {
      if (address) names.add(address.family === 'IPv6' ? `[${address.address}]` : address.address);
    }
  }
  const known = new Map<string, string>();
  for (const name of names) {
    // As browsers write it: without the port when it is 80.
    const url = new URL(`http://${name}:${port}`);
    known.set(url.host, url.origin);
  }
  for (const text of given) {
    const origin = parseOrigin(text);
    known.set(new URL(origin).host, origin);
  }
  return known;
}

/** Keeps the open connections within their shares per network and in all, closing the others. */
function capConnections(server: ReturnType<typeof createServer>, max: number, perNetwork: number) {
  const shares = new NetworkShares({ max, perNetwork, reserve: Math.floor(max / 8) });
  server.on('connection', (socket: Socket) => {
    const release = shares.take(socket.remoteAddress);
    if (release) socket.once('close', release);
    else socket.destroy();
  });
}

/** Starts the demo content server; resolves once it listens. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_OPTIONS.host;
  const contentDir = path.resolve(options.contentDir ?? DEFAULT_OPTIONS.contentDir);
  const limits = { ...DEFAULT_LIMITS };
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof typeof DEFAULT_LIMITS)[]) {
    limits[key] = options[key] ?? limits[key];
  }
  const requestLog = options.requestLog ?? true;
  // Lines go out in one write every few milliseconds, not one each.
  const stdoutLog = options.log ? undefined : bufferedLog((bytes) => process.stdout.write(bytes));
  const log = options.log ?? stdoutLog!.line;
  for (const origin of options.origins ?? []) parseOrigin(origin);
  const ctx: Context = {
    contentDir,
    settingsFile: path.resolve(options.settingsFile ?? DEFAULT_OPTIONS.settingsFile),
    webDir: path.resolve(options.webDir ?? DEFAULT_OPTIONS.webDir),
    previewToken: options.previewToken ?? '',
    previewKeys: options.previewKeysFile
      ? await readPreviewKeys(options.previewKeysFile)
      : new Map(),
    failedKeys: new FailedKeys(),
    origin: '',
    knownOrigins: new Map(),
    ownOrigins: new Set(),
    pushKey: options.pushKey,
    pushFeed: new PushFeed(limits),
    site: await SiteCache.create(),
  };

  await ensureSamplePictures(contentDir);
  await ensureSampleSounds(contentDir);
  // The documents are served whatever the findings: authors see them in the log.
  for (const line of findingLines(await checkServedDocuments(contentDir, ctx.settingsFile))) {
    log(line);
  }
  stdoutLog?.flush();
  // Made once the sample's media exist, so that making them is no save.
  const previewsEnabled = ctx.previewToken !== '' || ctx.previewKeys.size > 0;
  if (options.watchPreviews ?? previewsEnabled) {
    ctx.previewWatch = new PreviewWatch({
      contentDir,
      settingsFile: ctx.settingsFile,
      maxStreams: limits.maxStreams,
      maxStreamsPerClient: limits.maxStreamsPerClient,
    });
  }

  const server = createServer(
    {
      // A request's headers, and a request as a whole, must arrive within these; an answer
      // (an event stream) may last as long as it likes.
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.max(
        10,
        Math.min(1_000, limits.headersTimeoutMs / 4, limits.requestTimeoutMs / 4),
      ),
    },
    (req, res) => {
      const url = req.url ?? '/';
      const query = url.indexOf('?');
      const rawPath = query === -1 ? url : url.slice(0, query);
      if (requestLog) logWhenClosed(req, res, rawPath, log);
      const failed = () => {
        if (res.headersSent) res.destroy();
        else sendText(req, res, 500, 'Internal server error');
      };
      try {
        const answered = route(req, res, rawPath, ctx);
        if (isPromise(answered)) answered.catch(failed);
      } catch {
        failed();
      }
    },
  );
  server.maxConnections = limits.maxConnections;
  capConnections(server, limits.maxConnections, limits.maxConnectionsPerClient);

  try {
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(options.port ?? DEFAULT_OPTIONS.port, host, () => {
        server.off('error', reject);
        resolve();
      });
    });
  } catch (error) {
    ctx.previewWatch?.close();
    await ctx.site.close();
    throw error;
  }
  const port = (server.address() as AddressInfo).port;
  ctx.origin = originFor(host, port);
  ctx.knownOrigins = knownOriginsFor(host, port, options.origins ?? []);
  ctx.ownOrigins = new Set(ctx.knownOrigins.values());

  return {
    url: ctx.origin,
    port,
    close: async () => {
      ctx.pushFeed.close();
      ctx.previewWatch?.close();
      stdoutLog?.flush();
      const closed = new Promise<void>((resolve, reject) =>
        server.close((error) => (error ? reject(error) : resolve())),
      );
      server.closeAllConnections();
      await closed;
      await ctx.site.close();
    },
  };
}

/** Logs the request's line once its answer is done: method, path, status and time. */
function logWhenClosed(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  log: (line: string) => void,
): void {
  const started = performance.now();
  // An answer closes once: `on` spares the wrapper that `once` makes for every request.
  res.on('close', () => {
    log(requestLine(req.method ?? '', rawPath, res.statusCode, performance.now() - started));
  });
}
