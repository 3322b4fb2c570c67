/*
 * Answers a GET from a response the page has already asked for when there is one, and otherwise
 * makes the request through `httpGet`. The early path is wrapped in `abortable` so that the
 * caller's signal ends the wait there too.
 */
import { takeEarlyResponse } from '../shared/early_documents';
import { httpGet, toHttpResponse } from './fetch_http';
import { type HttpAdapter, type HttpGetOptions, type HttpResponse } from './types';

export {
  BodyTooLargeError,
  type HttpAdapter,
  type HttpGetOptions,
  type HttpResponse,
} from './types';

/**
 * Aborting ends only the wait: the work behind `promise` goes on, and its late result is ignored
 * because the outer promise has already settled.
 */
function abortable<T>(promise: Promise<T>, signal: AbortSignal | undefined): Promise<T> {
  if (!signal) return promise;
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new DOMException('The request was aborted', 'AbortError'));
    if (signal.aborted) return onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

// The app document of the first start may already be on its way, asked for by the page itself.
async function get(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
  const early = await abortable(takeEarlyResponse(url, options.headers), options.signal);
  return early ? abortable(toHttpResponse(early), options.signal) : httpGet(url, options);
}

export const http = { get } satisfies HttpAdapter;
