import { type IncomingMessage, type ServerResponse } from 'node:http';

import { openEventStream, type StreamLimits, streamShares } from './event_stream';
import { isLoopback, type NetworkShares } from './network';
import { bearerToken, sameKey } from './preview_keys';

/** What the feed carries: the notification part of a message, nothing else. */
export type PushMessage = { notification?: { title?: string; body?: string } };

/** Longest request body that POST /push reads. */
export const MAX_PUSH_BODY_BYTES = 16 * 1024;
// Comment lines keep idle streams open through proxies and tell the page the server is there.
const KEEP_ALIVE_MS = 25_000;

export class PushRequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function optionalText(value: unknown, key: string): string | undefined {
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new PushRequestError(400, `${key} must be a text`);
  return value;
}

/** The message of a POST /push body: an object with an optional `notification` of two texts. */
export function readPushBody(text: string): PushMessage {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw new PushRequestError(400, 'The body is not JSON');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new PushRequestError(400, 'The body must be a JSON object');
  }
  const notification = (value as { notification?: unknown }).notification;
  if (notification === undefined) return {};
  if (typeof notification !== 'object' || notification === null || Array.isArray(notification)) {
    throw new PushRequestError(400, 'notification must be an object');
  }
  const { title, body } = notification as { title?: unknown; body?: unknown };
  return {
    notification: {
      title: optionalText(title, 'notification.title'),
      body: optionalText(body, 'notification.body'),
    },
  };
}

/** Reads a request body of at most `limit` bytes as UTF-8. */
export async function readBody(req: IncomingMessage, limit: number): Promise<string> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    size += chunk.length;
    if (size > limit) throw new PushRequestError(413, `The body is larger than ${limit} bytes`);
    chunks.push(chunk);
  }
  return Buffer.concat(chunks).toString('utf8');
}

export type PushFeedLimits = StreamLimits;

/** The open pages' event streams; every message goes to each of them. */
export class PushFeed {
  private readonly pages = new Set<ServerResponse>();
  private readonly shares: NetworkShares;
  private keepAlive: NodeJS.Timeout | null = null;

  constructor(limits: PushFeedLimits) {
    this.shares = streamShares(limits);
  }

  get size(): number {
    return this.pages.size;
  }

  /** Answers GET /push/events with a stream that stays open until the page goes. */
  open(req: IncomingMessage, res: ServerResponse): void {
    if (!openEventStream(req, res, this.shares, 'push')) return;
    res.write(': push feed\n\n');
    this.pages.add(res);
    res.once('close', () => {
      this.pages.delete(res);
      if (this.pages.size === 0) this.stopKeepAlive();
    });
    this.keepAlive ??= setInterval(() => this.write(': keep-alive\n\n'), KEEP_ALIVE_MS).unref();
  }

  /** Sends the message to every open page; gives how many there were. */
  send(message: PushMessage): number {
    return this.write(`data: ${JSON.stringify(message)}\n\n`);
  }

  close(): void {
    this.stopKeepAlive();
    for (const page of this.pages) page.end();
    this.pages.clear();
    this.shares.clear();
  }

  private write(text: string): number {
    for (const page of this.pages) page.write(text);
    return this.pages.size;
  }

  private stopKeepAlive(): void {
    if (this.keepAlive) clearInterval(this.keepAlive);
    this.keepAlive = null;
  }
}

// Headers that a proxy adds: behind one, the socket's loopback address says nothing of the client.
const PROXY_HEADERS = ['forwarded', 'x-forwarded-for', 'via', 'x-real-ip'];
// Answers of POST /push carry no Access-Control-Allow-Origin: other sites' pages may not read them.
const PUSH_HEADERS = { 'X-Content-Type-Options': 'nosniff', 'Cache-Control': 'no-store' };

export type PushGate = {
  /** The origins of the server's own pages, as their `Origin` header names them. */
  ownOrigins: ReadonlySet<string>;
  /** Set when the server runs behind a proxy: then a push needs it, from wherever it comes. */
  pushKey?: string;
};

function answer(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  body: string,
  headers: Record<string, string> = {},
): void {
  const bytes = Buffer.from(body, 'utf8');
  res.writeHead(status, {
    ...PUSH_HEADERS,
    'Content-Type': 'text/plain; charset=utf-8',
    ...headers,
    'Content-Length': bytes.length,
  });
  res.end(req.method === 'HEAD' ? undefined : bytes);
}

/** Why a push request is refused (status and text), or undefined when it may push. */
function refusal(req: IncomingMessage, gate: PushGate): [number, string] | undefined {
  // An empty key is none: it would let every request push.
  if (gate.pushKey) {
    // Compared as the preview keys are: in a time that tells nothing of the key, its length either.
    const given = bearerToken(req.headers.authorization) ?? '';
    if (!sameKey(given, gate.pushKey)) return [401, 'Push messages need the push key'];
  } else if (
    !isLoopback(req.socket.remoteAddress) ||
    PROXY_HEADERS.some((name) => req.headers[name] !== undefined)
  ) {
    return [403, 'Push messages are taken from this machine only'];
  }
  return undefined;
}

/**
 * Whether a request comes from another site's page: browsers name the page's origin in `Origin`
 * (and say `Sec-Fetch-Site: cross-site`); programs on this machine send neither.
 */
function isFromOtherSite(req: IncomingMessage, gate: PushGate): boolean {
  const origin = req.headers.origin;
  if (req.headers['sec-fetch-site'] === 'cross-site') return true;
  return origin !== undefined && !gate.ownOrigins.has(origin.toLowerCase());
}

/**
 * POST /push: programs on this machine (or, behind a proxy, whoever has the push key) and the
 * server's own pages may send a message to the open pages; nobody else may. No CORS answer is
 * given, so no other site's page gets to send one.
 */
export async function receivePush(
  req: IncomingMessage,
  res: ServerResponse,
  feed: PushFeed,
  gate: PushGate,
): Promise<void> {
  const refused = refusal(req, gate);
  if (refused) return answer(req, res, refused[0], `${refused[1]}\n`);
  if (req.method !== 'POST')
    return answer(req, res, 405, 'Method not allowed\n', { Allow: 'POST' });
  if (isFromOtherSite(req, gate)) {
    return answer(req, res, 403, 'Push messages are not taken from other sites\n');
  }
  if (!/^application\/json\s*(?:;|$)/i.test(req.headers['content-type'] ?? '')) {
    return answer(req, res, 415, 'Send the message as application/json\n');
  }
  try {
    const message = readPushBody(await readBody(req, MAX_PUSH_BODY_BYTES));
    const body = JSON.stringify({ pages: feed.send(message) }) + '\n';
    answer(req, res, 202, body, { 'Content-Type': 'application/json; charset=utf-8' });
  } catch (error) {
    if (!(error instanceof PushRequestError)) throw error;
    answer(req, res, error.status, `${error.message}\n`);
  }
}
