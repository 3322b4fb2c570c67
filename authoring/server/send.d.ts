// The part of `send` (the static-file library under serve-static and express.static) that the
// demo server uses; the package ships no types of its own.
declare module 'send' {
  import { type EventEmitter } from 'node:events';
  import { type IncomingMessage, type ServerResponse } from 'node:http';

  export type SendOptions = {
    root?: string;
    acceptRanges?: boolean;
    cacheControl?: boolean;
    dotfiles?: 'allow' | 'deny' | 'ignore';
    etag?: boolean;
    index?: false | string[];
    lastModified?: boolean;
  };

  export type SendError = Error & { status?: number; headers?: Record<string, string> };

  export type SendStream = EventEmitter & {
    on(event: 'error', listener: (error: SendError) => void): SendStream;
    pipe(res: ServerResponse): ServerResponse;
  };

  export default function send(
    req: IncomingMessage,
    path: string,
    options?: SendOptions,
  ): SendStream;
}
