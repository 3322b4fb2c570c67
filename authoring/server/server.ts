import { open, realpath } from 'node:fs/promises';
import {
  createServer,
  type IncomingMessage,
  type OutgoingHttpHeaders,
  type ServerResponse,
} from 'node:http';
import { type AddressInfo, type Socket } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';

import { deployment } from '../../plugins/app_variant';
import { chooseEncoding, isCompressible, MIN_COMPRESSED_BYTES } from './compression';
import { type ContentEncoding } from './compression';
import { contentTypeFor, isJsonFile } from './content_types';
import { checkServedDocuments, findingLines } from './document_check';
import { type DiskFile, FileStore, type MemoryFile, type StoredFile } from './file_store';
import { opensPreview, type PreviewKeys, readPreviewKeys } from './preview_keys';
import { PreviewWatch } from './preview_watch';
import {
  clientAddress,
  isLoopback,
  MAX_PUSH_BODY_BYTES,
  PushFeed,
  PushRequestError,
  readBody,
  readPushBody,
} from './push';
import { encodedBytes, encodedTag, type Representation, representationOf } from './representation';
import { bufferedLog, requestLine } from './request_log';
import { openBeside, type OpenedFile, openInside, requestSegments } from './safe_path';
import { ensureSamplePictures } from './sample_pictures';
import { ensureSampleSounds } from './sample_sounds';

export const REPO_ROOT = path.resolve(__dirname, '..', '..');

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
  /** Open push event streams at most, in all and from one client address. */
  maxStreams?: number;
  maxStreamsPerClient?: number;
  /** Open connections at most, in all and from one client address. */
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
  fallbackOrigin: () => string;
  /** Origins by the Host header that names them (lower case): the only ones filled in. */
  knownOrigins: Map<string, string>;
  /** The same origins, as an `Origin` header of the server's own pages names them. */
  ownOrigins: Set<string>;
  pushFeed: PushFeed;
  /** The open previews' streams of saves, when the server watches its files. */
  previewWatch?: PreviewWatch;
  store: FileStore;
  /** The last valid Host header, and the origin made of it. */
  lastHost: { host: string; origin: string };
  /** `requestSegments`, remembered for the paths asked for most recently. */
  segments: (rawPath: string) => readonly string[] | null;
};

const REMEMBERED_PATHS = 1_000;

function rememberedSegments(): (rawPath: string) => readonly string[] | null {
  const known = new Map<string, readonly string[] | null>();
  return (rawPath) => {
    let segments = known.get(rawPath);
    if (segments === undefined) {
      if (known.size >= REMEMBERED_PATHS) known.clear();
      const split = requestSegments(rawPath);
      segments = split && Object.freeze(split);
      known.set(rawPath, segments);
    }
    return segments;
  };
}

// Pictures and sounds up to this size are kept in memory; larger ones are streamed from disk.
const MAX_MEMORY_FILE_BYTES = 1024 * 1024;
// Documents and other text, which are also kept compressed, up to this size.
const MAX_MEMORY_TEXT_BYTES = 64 * 1024 * 1024;
const MAX_MEMORY_BYTES = 512 * 1024 * 1024;
const MAX_STORED_FILES = 10_000;

/**
 * On every answer. Written into each answer's own headers rather than set ahead, which would
 * send every header of the answer through `setHeader` one by one.
 */
const BASE_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  // Lets a web app served from another origin (the Expo dev server) use this content.
  'Access-Control-Allow-Origin': '*',
};
const JSON_TYPE = 'application/json; charset=utf-8';
// Where a document's charset may be declared, kept with the document.
const CHARSET_FILES = 'charsetFiles';
// A charset name as a header parameter: a token, so a file's text cannot add headers.
const CHARSET_PATTERN = /^[A-Za-z0-9][A-Za-z0-9._:+-]{0,39}$/;
const TEXT_TYPE = 'text/plain; charset=utf-8';
const WEB_BUILD_HINT =
  'The web app is not built yet. Run `npm run build:web` (or `npm run demo`), then reload.\n';
// Answers of POST /push carry no Access-Control-Allow-Origin: other sites' pages may not read them.
const PUSH_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };

function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: string | Buffer,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { ...BASE_HEADERS, ...headers, 'Content-Length': bytes.length });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

function sendText(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  send(req, res, status, { 'Content-Type': TEXT_TYPE }, text + '\n');
}

/**
 * The origin to fill in for the request's Host: that host's when the server knows it, else the
 * default one. Any other Host would make a copy of every document of its own.
 */
function requestOrigin(req: IncomingMessage, ctx: Context): string {
  const host = req.headers.host;
  const last = ctx.lastHost;
  if (!host) return ctx.fallbackOrigin();
  if (host === last.host) return last.origin;
  const known = ctx.knownOrigins.get(host.toLowerCase());
  if (known === undefined) return ctx.fallbackOrigin();
  // Clients keep sending the same Host: the last one's origin is remembered.
  ctx.lastHost = { host, origin: known };
  return known;
}

/**
 * Opens a regular file named by the server's own options; its real folder bounds the files read
 * beside it.
 */
async function openPlain(file: string): Promise<OpenedFile | null> {
  let handle;
  let real;
  try {
    real = await realpath(file);
    handle = await open(real, 'r');
  } catch {
    return null;
  }
  try {
    const stats = await handle.stat();
    if (stats.isFile()) return { path: real, root: path.dirname(real), size: stats.size, handle };
  } catch {
    // fall through to close
  }
  await handle.close();
  return null;
}

/** A value now, or a promise of it once it has to be read from disk. */
type Soon<T> = T | Promise<T>;

/** `next` applied to `value`: at once when it is at hand, which keeps answers from memory quick. */
function then<T, R>(value: Soon<T>, next: (value: T) => Soon<R>): Soon<R> {
  return isPromise(value) ? value.then(next) : next(value);
}

// Not `instanceof`: promises made by Node's own modules may come from another realm (as in Jest).
function isPromise<T>(value: Soon<T>): value is Promise<T> {
  return typeof (value as { then?: unknown } | null)?.then === 'function';
}

/** The file at `segments` below `root`, from memory while it is unchanged on disk. */
function storedInside(
  ctx: Context,
  root: string,
  segments: readonly string[],
): Soon<StoredFile | null> {
  let joined = joinedPaths.get(segments);
  if (joined?.root !== root) {
    // The segments hold no separators and no dot segments: joined as they are, they stay below.
    joined = { root, candidate: root + path.sep + segments.join(path.sep) };
    joinedPaths.set(segments, joined);
  }
  return ctx.store.get(joined.candidate, () => openInside(root, segments), root);
}

/*
 * Made once for each remembered path (`Context.segments` gives the same frozen array for the same
 * path): the same string each time also keeps its hash for the lookups that follow.
 */
const joinedPaths = new WeakMap<readonly string[], { root: string; candidate: string }>();
const appDocumentFiles = new WeakMap<readonly string[], readonly string[]>();
const INDEX_SEGMENTS = Object.freeze(['index.html']);

/**
 * The text of a small file beside a served one, below the same folder (no link out of it is
 * followed), undefined when there is none.
 */
function readSmallText(file: string, root: string, ctx: Context): Soon<string | undefined> {
  const stored = ctx.store.get(file, () => openBeside(root, file), root);
  return isPromise(stored) ? stored.then(textOf) : textOf(stored);
}

function textOf(stored: StoredFile | null): Soon<string | undefined> {
  if (!stored) return undefined;
  if (stored.kind === 'memory') return stored.bytes.toString('utf8');
  // Far longer than any charset name.
  return stored.handle.close().then(() => '\0');
}

function jsonTypeOf(declared: string | undefined): string {
  if (declared === undefined) return JSON_TYPE;
  const charset = declared.trim();
  if (charset === '') return 'application/json';
  return CHARSET_PATTERN.test(charset) ? `application/json; charset=${charset}` : JSON_TYPE;
}

/**
 * The content type of a JSON document on disk: `<name>.charset` beside it, else a `.charset`
 * file in its folder, names the charset its bytes are in (an empty one: declare none); without
 * either it is UTF-8.
 */
function jsonTypeFor(file: MemoryFile, ctx: Context): Soon<string> {
  let charsetFiles = file.derived.get(CHARSET_FILES) as [string, string] | undefined;
  if (!charsetFiles) {
    charsetFiles = [`${file.path}.charset`, path.join(path.dirname(file.path), '.charset')];
    file.derived.set(CHARSET_FILES, charsetFiles);
  }
  // The answers from memory go on without a callback made for them (so too below).
  const declared = readSmallText(charsetFiles[0], file.root, ctx);
  const folder = charsetFiles[1];
  return isPromise(declared)
    ? declared.then((own) => jsonTypeBeside(own, folder, file.root, ctx))
    : jsonTypeBeside(declared, folder, file.root, ctx);
}

/** The type that the file's own `.charset` declares, else its folder's. */
function jsonTypeBeside(
  own: string | undefined,
  folder: string,
  root: string,
  ctx: Context,
): Soon<string> {
  if (own !== undefined) return jsonTypeOf(own);
  return then(readSmallText(folder, root, ctx), jsonTypeOf);
}

/** Whether an `If-None-Match` header names `etag` (compared weakly, as for a GET). */
function matchesTag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const wanted = etag.replace(/^W\//, '');
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === wanted);
}

function sendNotModified(res: ServerResponse, headers: OutgoingHttpHeaders): void {
  res.writeHead(304, { ...BASE_HEADERS, ...headers });
  res.end();
}

function sendUnsatisfiable(res: ServerResponse, size: number): void {
  res.writeHead(416, { ...BASE_HEADERS, 'Content-Range': `bytes */${size}` });
  res.end();
}

/**
 * Sends a file with `Cache-Control: cacheControl` (JSON documents default to `no-cache`, other
 * files to none).
 */
function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: StoredFile,
  ctx: Context,
  cacheControl?: string,
  json = isJsonFile(file.path),
): Soon<void> {
  if (file.kind === 'disk') {
    if (!json) return streamFile(req, res, file, cacheControl);
    // A document is sent whole, with the origin filled in, however large.
    return readWhole(file).then((whole) => sendFile(req, res, whole, ctx, cacheControl, json));
  }
  // A document goes out as its own bytes, so that its charset (and any fault in it) reaches the app.
  const type = json ? jsonTypeFor(file, ctx) : contentTypeFor(file.path);
  return isPromise(type)
    ? type.then((known) => sendMemory(req, res, file, ctx, { type: known, cacheControl, json }))
    : sendMemory(req, res, file, ctx, { type, cacheControl, json });
}

type Answer = { type: string; cacheControl: string | undefined; json: boolean };

/** The headers of a whole answer with `body`, made once for each representation and kind. */
function headersFor(
  representation: Representation,
  answer: Answer,
  compressible: boolean,
  encoding: ContentEncoding | undefined,
  body: Buffer,
): OutgoingHttpHeaders {
  // The same kind of answer as the last one, mostly: known without making the key.
  const last = representation.lastHeaders;
  if (
    last !== undefined &&
    last.encoding === encoding &&
    last.type === answer.type &&
    last.cacheControl === answer.cacheControl &&
    last.json === answer.json
  ) {
    return last.headers;
  }
  const key = `${encoding ?? ''}\n${answer.type}\n${answer.cacheControl ?? ''}\n${answer.json}`;
  let headers = representation.headers.get(key);
  if (!headers) {
    const cacheControl = answer.cacheControl ?? (answer.json ? 'no-cache' : undefined);
    headers = {
      ...BASE_HEADERS,
      'Content-Type': answer.type,
      ...(cacheControl ? { 'Cache-Control': cacheControl } : {}),
      ...(answer.json ? {} : { 'Accept-Ranges': 'bytes' }),
      ...(compressible ? { Vary: 'Accept-Encoding' } : {}),
      ...(encoding ? { 'Content-Encoding': encoding } : {}),
      ETag: encoding ? encodedTag(representation, encoding) : representation.etag,
      'Content-Length': body.length,
    };
    representation.headers.set(key, headers);
  }
  representation.lastHeaders = { ...answer, encoding, headers };
  return headers;
}

function sendMemory(
  req: IncomingMessage,
  res: ServerResponse,
  file: MemoryFile,
  ctx: Context,
  answer: Answer,
): Soon<void> {
  const plain = representationOf(
    ctx.store,
    file,
    answer.json ? requestOrigin(req, ctx) : undefined,
  );
  const compressible = isCompressible(answer.type) && plain.bytes.length >= MIN_COMPRESSED_BYTES;
  // Media elements seek with byte ranges, which are served from the plain bytes; a document is
  // always sent whole.
  const rangeHeader = answer.json ? undefined : req.headers.range;
  const encoding =
    compressible && rangeHeader === undefined
      ? chooseEncoding(req.headers['accept-encoding'])
      : undefined;
  const wantedTag = encoding ? encodedTag(plain, encoding) : plain.etag;
  if (matchesTag(req.headers['if-none-match'], wantedTag)) {
    const {
      'Content-Type': _,
      'Content-Length': __,
      ...headers
    } = headersFor(plain, answer, compressible, undefined, plain.bytes);
    sendNotModified(res, { ...headers, ETag: wantedTag });
    return;
  }
  if (encoding) {
    return then(encodedBytes(ctx.store, file, plain, encoding), (encoded) => {
      const body = encoded ?? plain.bytes;
      const headers = headersFor(plain, answer, compressible, encoded && encoding, body);
      res.writeHead(200, headers);
      res.end(req.method === 'HEAD' ? undefined : body);
    });
  }
  const range = byteRange(rangeHeader, plain.bytes.length);
  if (range === 'unsatisfiable') {
    sendUnsatisfiable(res, plain.bytes.length);
    return;
  }
  const headers = headersFor(plain, answer, compressible, undefined, plain.bytes);
  if (!range) {
    res.writeHead(200, headers);
    res.end(req.method === 'HEAD' ? undefined : plain.bytes);
    return;
  }
  const contentRange = `bytes ${range.start}-${range.end}/${plain.bytes.length}`;
  const part = plain.bytes.subarray(range.start, range.end + 1);
  send(req, res, 206, { ...headers, 'Content-Range': contentRange }, part);
}

async function readWhole(file: DiskFile): Promise<MemoryFile> {
  try {
    return {
      kind: 'memory',
      path: file.path,
      root: file.root,
      bytes: await file.handle.readFile(),
      derived: new Map(),
    };
  } finally {
    await file.handle.close();
  }
}

/** A file too large for memory, from disk; its entity tag is made of its size and time. */
async function streamFile(
  req: IncomingMessage,
  res: ServerResponse,
  file: DiskFile,
  cacheControl: string | undefined,
): Promise<void> {
  const headers = cacheControl ? { 'Cache-Control': cacheControl } : {};
  const etag = `W/"${file.size.toString(16)}-${Math.round(file.mtimeMs * 1000).toString(16)}"`;
  if (matchesTag(req.headers['if-none-match'], etag)) {
    await file.handle.close();
    sendNotModified(res, { 'Accept-Ranges': 'bytes', ...headers, ETag: etag });
    return;
  }
  const range = byteRange(req.headers.range, file.size);
  if (range === 'unsatisfiable') {
    await file.handle.close();
    sendUnsatisfiable(res, file.size);
    return;
  }
  res.writeHead(range ? 206 : 200, {
    ...BASE_HEADERS,
    'Content-Type': contentTypeFor(file.path),
    'Content-Length': range ? range.end - range.start + 1 : file.size,
    'Accept-Ranges': 'bytes',
    ...(range ? { 'Content-Range': `bytes ${range.start}-${range.end}/${file.size}` } : {}),
    ...headers,
    ETag: etag,
  });
  if (req.method === 'HEAD') {
    await file.handle.close();
    res.end();
    return;
  }
  // The stream closes the file when it ends, fails or the client goes away.
  await pipeline(file.handle.createReadStream(range ?? {}), res).catch(() => res.destroy());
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

/** Answers a preview request without the app's key, and says so; false when the key opens it. */
function refusesPreview(
  req: IncomingMessage,
  res: ServerResponse,
  appId: string,
  ctx: Context,
): boolean {
  if (!ctx.previewToken && ctx.previewKeys.size === 0) {
    sendText(req, res, 403, 'Previews are not enabled on this server');
    return true;
  }
  if (!opensPreview(req.headers.authorization, appId, ctx.previewToken, ctx.previewKeys)) {
    send(
      req,
      res,
      401,
      { 'Content-Type': TEXT_TYPE, 'WWW-Authenticate': 'Bearer' },
      'Unauthorized\n',
    );
    return true;
  }
  return false;
}

/** …/preview/events: the stream of saves of the app's files, with the same key as its preview. */
function servePreviewEvents(
  req: IncomingMessage,
  res: ServerResponse,
  appId: string,
  last: string,
  ctx: Context,
): void {
  if (last !== 'events' || !ctx.previewWatch) return sendText(req, res, 404, 'Not found');
  if (refusesPreview(req, res, appId, ctx)) return;
  for (const [name, value] of Object.entries(BASE_HEADERS)) res.setHeader(name, value);
  ctx.previewWatch.open(req, res, appId);
}

function serveAppDocument(
  req: IncomingMessage,
  res: ServerResponse,
  segments: readonly string[],
  ctx: Context,
): Soon<void> {
  // Read by index: destructuring would go through the array's iterator at every request.
  const appId = segments[1];
  const versions = segments[2];
  const versionId = segments[3];
  const platformId = segments[4];
  const kind = segments[5];
  if (segments.length === 7 && versions === 'versions' && kind === 'preview') {
    return servePreviewEvents(req, res, appId, segments[6], ctx);
  }
  if (segments.length !== 6 || versions !== 'versions' || (kind !== 'app' && kind !== 'preview')) {
    sendText(req, res, 404, 'Not found');
    return;
  }
  if (kind === 'preview' && refusesPreview(req, res, appId, ctx)) return;
  let fileSegments = appDocumentFiles.get(segments);
  if (!fileSegments) {
    fileSegments = Object.freeze([
      'appsv2',
      appId,
      'versions',
      versionId,
      platformId,
      `${kind}.json`,
    ]);
    appDocumentFiles.set(segments, fileSegments);
  }
  const found = storedInside(ctx, ctx.contentDir, fileSegments);
  return isPromise(found)
    ? found.then((file) => sendAppDocument(req, res, file, ctx))
    : sendAppDocument(req, res, found, ctx);
}

function sendAppDocument(
  req: IncomingMessage,
  res: ServerResponse,
  file: StoredFile | null,
  ctx: Context,
): Soon<void> {
  return file ? sendFile(req, res, file, ctx, 'no-store') : sendText(req, res, 404, 'Not found');
}

function serveContentFile(
  req: IncomingMessage,
  res: ServerResponse,
  segments: readonly string[],
  ctx: Context,
): Soon<void> {
  if (segments.length < 2) return sendText(req, res, 404, 'Not found');
  return then(storedInside(ctx, ctx.contentDir, segments), (file) =>
    file ? sendFile(req, res, file, ctx) : sendText(req, res, 404, 'Not found'),
  );
}

function serveSettings(req: IncomingMessage, res: ServerResponse, ctx: Context): Soon<void> {
  return then(
    ctx.store.get(ctx.settingsFile, () => openPlain(ctx.settingsFile)),
    (file) =>
      // Web pages of the sample are addressed on this server, whatever its port.
      file
        ? sendFile(req, res, file, ctx, 'no-store', true)
        : sendText(req, res, 404, 'Settings document not found'),
  );
}

function serveWeb(
  req: IncomingMessage,
  res: ServerResponse,
  segments: readonly string[],
  ctx: Context,
): Soon<void> {
  const file = segments.length > 0 ? storedInside(ctx, ctx.webDir, segments) : null;
  return then(file, (found) => {
    if (found) return sendFile(req, res, found, ctx);
    // The app routes in the browser: any other path is one of its pages.
    return then(storedInside(ctx, ctx.webDir, INDEX_SEGMENTS), (index) =>
      index
        ? sendFile(req, res, index, ctx, 'no-cache')
        : // No build in the folder.
          send(req, res, 503, { 'Content-Type': TEXT_TYPE }, WEB_BUILD_HINT),
    );
  });
}

function sendPushAnswer(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  body: string,
): void {
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(status, { ...PUSH_HEADERS, ...headers, 'Content-Length': bytes.length });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

const pushText = (req: IncomingMessage, res: ServerResponse, status: number, text: string) =>
  sendPushAnswer(req, res, status, { 'Content-Type': TEXT_TYPE }, text + '\n');

/**
 * Whether a request comes from another site's page: browsers name the page's origin in `Origin`
 * (and say `Sec-Fetch-Site: cross-site`); programs on this machine send neither.
 */
function isFromOtherSite(req: IncomingMessage, ctx: Context): boolean {
  const origin = req.headers.origin;
  if (req.headers['sec-fetch-site'] === 'cross-site') return true;
  return origin !== undefined && !ctx.ownOrigins.has(origin.toLowerCase());
}

// Programs on this machine, and the server's own pages, may send a message to the open pages;
// nobody else may. No CORS answer is given, so no other site's page gets to send one.
async function receivePush(req: IncomingMessage, res: ServerResponse, ctx: Context) {
  if (!isLoopback(req.socket.remoteAddress)) {
    pushText(req, res, 403, 'Push messages are taken from this machine only');
    return;
  }
  if (req.method !== 'POST') {
    sendPushAnswer(
      req,
      res,
      405,
      { 'Content-Type': TEXT_TYPE, Allow: 'POST' },
      'Method not allowed\n',
    );
    return;
  }
  if (isFromOtherSite(req, ctx)) {
    pushText(req, res, 403, 'Push messages are not taken from other sites');
    return;
  }
  if (!/^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '')) {
    pushText(req, res, 415, 'Send the message as application/json');
    return;
  }
  try {
    const message = readPushBody(await readBody(req, MAX_PUSH_BODY_BYTES));
    const body = JSON.stringify({ pages: ctx.pushFeed.send(message) }) + '\n';
    sendPushAnswer(req, res, 202, { 'Content-Type': JSON_TYPE }, body);
  } catch (error) {
    if (!(error instanceof PushRequestError)) throw error;
    pushText(req, res, error.status, error.message);
  }
}

function route(
  req: IncomingMessage,
  res: ServerResponse,
  rawPath: string,
  ctx: Context,
): Soon<void> {
  if (rawPath === '/push') return receivePush(req, res, ctx);
  if (req.method === 'OPTIONS') {
    res.writeHead(204, {
      ...BASE_HEADERS,
      'Access-Control-Allow-Methods': 'GET, HEAD, OPTIONS',
      'Access-Control-Allow-Headers': 'Authorization, Content-Type',
      'Access-Control-Max-Age': '600',
    });
    res.end();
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
  const segments = ctx.segments(rawPath);
  if (!segments) {
    sendText(req, res, 400, 'Bad request path');
    return;
  }
  const first = segments[0];
  if (first === 'appsv2') return serveAppDocument(req, res, segments, ctx);
  if (first === 'files') return serveContentFile(req, res, segments, ctx);
  if (segments.length === 2 && first === 'push' && segments[1] === 'events') {
    for (const [name, value] of Object.entries(BASE_HEADERS)) res.setHeader(name, value);
    ctx.pushFeed.open(req, res);
    return;
  }
  if (segments.length === 1 && first === 'settings.json') return serveSettings(req, res, ctx);
  return serveWeb(req, res, segments, ctx);
}

function originFor(host: string, port: number): string {
  // A wildcard address is not one to open: point at the loopback of the same family.
  const shown = host === '0.0.0.0' ? '127.0.0.1' : host === '::' ? '::1' : host;
  return `http://${shown.includes(':') ? `[${shown}]` : shown}:${port}`;
}

/** The origin that `text` names (scheme, host, port and nothing more), or an error. */
export function parseOrigin(text: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`Not an origin: ${text}`);
  }
  const bare = url.pathname === '/' && !url.search && !url.hash && !url.username && !url.password;
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || !bare) {
    throw new Error(`Not an origin (scheme, host and port only): ${text}`);
  }
  return url.origin;
}

// This machine under the names that its own clients use; 10.0.2.2 is the Android emulator's.
const LOCAL_NAMES = ['localhost', '127.0.0.1', '[::1]', '10.0.2.2'];

/** The origins that the server fills in, by the Host header that names each (lower case). */
function knownOriginsFor(
  host: string,
  port: number,
  given: readonly string[],
): Map<string, string> {
  const names = new Set(LOCAL_NAMES);
  const own = new URL(originFor(host, port)).hostname;
  names.add(own);
  if (host === '0.0.0.0' || host === '::') {
    // Reachable at every address of the machine: phones on the network use one of those.
    for (const address of Object.values(os.networkInterfaces()).flat()) {
      if (!address) continue;
      names.add(address.family === 'IPv6' ? `[${address.address}]` : address.address);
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

/** Keeps at most `max` open connections from one client address, closing the ones beyond. */
function capConnectionsPerClient(server: ReturnType<typeof createServer>, max: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const client = clientAddress(socket.remoteAddress);
    const count = (open.get(client) ?? 0) + 1;
    if (count > max) {
      socket.destroy();
      return;
    }
    open.set(client, count);
    socket.once('close', () => {
      const left = (open.get(client) ?? 1) - 1;
      if (left === 0) open.delete(client);
      else open.set(client, left);
    });
  });
}

/** Starts the demo content server; resolves once it listens. */
export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? DEFAULT_OPTIONS.host;
  const contentDir = path.resolve(options.contentDir ?? DEFAULT_OPTIONS.contentDir);
  const limits = { ...DEFAULT_LIMITS, ...definedOnly(options) };
  const requestLog = options.requestLog ?? true;
  // Lines go out in one write every few milliseconds, not one each.
  const stdoutLog = options.log ? undefined : bufferedLog((bytes) => process.stdout.write(bytes));
  const log = options.log ?? stdoutLog!.line;
  for (const origin of options.origins ?? []) parseOrigin(origin);
  let origin = '';
  const ctx: Context = {
    contentDir,
    settingsFile: path.resolve(options.settingsFile ?? DEFAULT_OPTIONS.settingsFile),
    webDir: path.resolve(options.webDir ?? DEFAULT_OPTIONS.webDir),
    previewToken: options.previewToken ?? '',
    previewKeys: options.previewKeysFile
      ? await readPreviewKeys(options.previewKeysFile)
      : new Map(),
    fallbackOrigin: () => origin,
    knownOrigins: new Map(),
    ownOrigins: new Set(),
    pushFeed: new PushFeed({
      maxStreams: limits.maxStreams,
      maxStreamsPerClient: limits.maxStreamsPerClient,
    }),
    segments: rememberedSegments(),
    lastHost: { host: '', origin: '' },
    store: new FileStore({
      maxFileBytes: (file) =>
        isCompressible(contentTypeFor(file)) ? MAX_MEMORY_TEXT_BYTES : MAX_MEMORY_FILE_BYTES,
      maxTotalBytes: MAX_MEMORY_BYTES,
      maxEntries: MAX_STORED_FILES,
    }),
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
      // Without a query the path is the URL itself, and no array is made to find it.
      const rawPath = query === -1 ? url : url.slice(0, query);
      if (requestLog) logWhenClosed(req, res, rawPath, log);
      try {
        const answered = route(req, res, rawPath, ctx);
        if (isPromise(answered)) answered.catch(() => failed(req, res));
      } catch {
        failed(req, res);
      }
    },
  );
  server.maxConnections = limits.maxConnections;
  capConnectionsPerClient(server, limits.maxConnectionsPerClient);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_OPTIONS.port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;
  origin = originFor(host, port);
  ctx.knownOrigins = knownOriginsFor(host, port, options.origins ?? []);
  ctx.ownOrigins = new Set(ctx.knownOrigins.values());

  return {
    url: origin,
    port,
    close: () =>
      new Promise<void>((resolve, reject) => {
        ctx.pushFeed.close();
        ctx.previewWatch?.close();
        stdoutLog?.flush();
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}

function failed(req: IncomingMessage, res: ServerResponse): void {
  if (res.headersSent) res.destroy();
  else sendText(req, res, 500, 'Internal server error');
}

/** The options that are set, so that an undefined one leaves its default in place. */
function definedOnly(options: ServerOptions): Partial<typeof DEFAULT_LIMITS> {
  const set: Partial<typeof DEFAULT_LIMITS> = {};
  for (const key of Object.keys(DEFAULT_LIMITS) as (keyof typeof DEFAULT_LIMITS)[]) {
    const value = options[key];
    if (value !== undefined) set[key] = value;
  }
  return set;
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
