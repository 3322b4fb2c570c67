import { type IncomingMessage, type ServerResponse } from 'node:http';
import { isIPv4, isIPv6 } from 'node:net';

/** What the feed carries: the notification part of a message, nothing else. */
export type PushMessage = { notification?: { title?: string; body?: string } };

/** Longest request body that POST /push reads. */
export const MAX_PUSH_BODY_BYTES = 16 * 1024;
// Comment lines keep idle streams open through proxies and tell the page the server is there.
const KEEP_ALIVE_MS = 25_000;

/** True for 127.0.0.0/8 and ::1, also when written as IPv4-mapped IPv6. */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
  if (isIPv4(v4)) return v4.split('.')[0] === '127';
  return isIPv6(address) && /^(?:0{0,4}:){1,7}0{0,3}1$|^::1$/.test(address);
}

/** The address a client is counted under: an IPv4-mapped IPv6 address as the IPv4 one. */
export function clientAddress(address: string | undefined): string {
  if (!address) return '';
  return address.startsWith('::ffff:') && isIPv4(address.slice(7)) ? address.slice(7) : address;
}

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

export type PushFeedLimits = {
  /** Open streams at most, in all and from one client address; beyond them the answer is 503. */
  maxStreams: number;
  maxStreamsPerClient: number;
};

/** The open pages' event streams; every message goes to each of them. */
export class PushFeed {
  private readonly pages = new Set<ServerResponse>();
  private readonly byClient = new Map<string, number>();
  private keepAlive: NodeJS.Timeout | null = null;

  constructor(private readonly limits: PushFeedLimits) {}

  get size(): number {
    return this.pages.size;
  }

  /** Answers GET /push/events with a stream that stays open until the page goes. */
  open(req: IncomingMessage, res: ServerResponse): void {
    const client = clientAddress(req.socket.remoteAddress);
    const fromClient = this.byClient.get(client) ?? 0;
    if (
      this.pages.size >= this.limits.maxStreams ||
      fromClient >= this.limits.maxStreamsPerClient
    ) {
      const text = 'Too many open push streams\n';
      res.writeHead(503, {
        'Content-Type': 'text/plain; charset=utf-8',
        'Content-Length': Buffer.byteLength(text),
        'Cache-Control': 'no-store',
        'Retry-After': '30',
      });
      res.end(req.method === 'HEAD' ? undefined : text);
      return;
    }
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
    });
    res.write(': push feed\n\n');
    this.pages.add(res);
    this.byClient.set(client, fromClient + 1);
    req.socket.setTimeout(0);
    res.once('close', () => {
      this.pages.delete(res);
      const left = (this.byClient.get(client) ?? 1) - 1;
      if (left === 0) this.byClient.delete(client);
      else this.byClient.set(client, left);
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
    this.byClient.clear();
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
