import { type IncomingMessage, type ServerResponse } from 'node:http';

import { NetworkShares } from './network';

export type StreamLimits = {
  /** Open streams at most, in all and from one network; beyond them the answer is 503. */
  maxStreams: number;
  maxStreamsPerClient: number;
};

/** Shares of a stream's limits, with room kept for networks that hold none yet. */
export function streamShares(limits: StreamLimits): NetworkShares {
  return new NetworkShares({
    max: limits.maxStreams,
    perNetwork: limits.maxStreamsPerClient,
    reserve: Math.min(limits.maxStreamsPerClient, Math.floor(limits.maxStreams / 8)),
  });
}

/**
 * Starts a server-sent-events answer that holds one of `shares` until it closes; answers 503 and
 * gives null when the client's network has none left. A HEAD gets the stream's headers and its
 * end, and null: an answer without a body that stayed open would hold a share and the connection.
 */
export function openEventStream(
  req: IncomingMessage,
  res: ServerResponse,
  shares: NetworkShares,
  what: string,
): (() => void) | null {
  const release = shares.take(req.socket.remoteAddress);
  if (!release) {
    const text = `Too many open ${what} streams\n`;
    res.writeHead(503, {
      'Content-Type': 'text/plain; charset=utf-8',
      'Content-Length': Buffer.byteLength(text),
      'Cache-Control': 'no-store',
      'Retry-After': '30',
    });
    res.end(req.method === 'HEAD' ? undefined : text);
    return null;
  }
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-store',
    Connection: 'keep-alive',
  });
  // A stream outlives the server's socket time limit; it ends when the client goes.
  req.socket.setTimeout(0);
  res.once('close', release);
  if (req.method === 'HEAD') {
    res.end();
    return null;
  }
  return release;
}
