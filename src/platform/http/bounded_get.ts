// React Native's fetch reads a whole body before it hands any of it over; its XMLHttpRequest,
// like the browser's, reports the bytes as they arrive and can stop there.
import { BodyTooLargeError, type HttpGetOptions, type HttpResponse } from './types';

const HEADERS_RECEIVED = 2;

function parseHeaders(block: string): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of block.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    // Skips lines without a colon (-1), such as the empty one after the last line break, and lines
    // with no name before it (0).
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    // A repeated header keeps all its values in order, so `X-A: 1` and `x-a: 2` become `1, 2`.
    headers[name] = name in headers ? `${headers[name]}, ${value}` : value;
  }
  return headers;
}

/** One GET whose body may be at most `maxBytes` long. */
export function boundedGet(
  url: string,
  maxBytes: number,
  { headers, signal }: HttpGetOptions = {},
): Promise<HttpResponse> {
  return new Promise((resolve, reject) => {
    const request = new XMLHttpRequest();
    let isSettled = false;
    const fail = (error: Error) => {
      if (isSettled) return;
      // Set before `abort()`, because aborting can fire the request's own events again and those
      // must find the promise already settled.
      isSettled = true;
      signal?.removeEventListener('abort', onAbort);
      request.abort();
      reject(error);
    };
    const onAbort = () => fail(new DOMException('The request was aborted', 'AbortError'));
    // A signal that has already fired sends no event any more, so it is checked here and the
    // request is never opened.
    if (signal?.aborted) return onAbort();
    signal?.addEventListener('abort', onAbort, { once: true });
    request.open('GET', url);
    request.responseType = 'arraybuffer';
    for (const [name, value] of Object.entries(headers ?? {}))
      request.setRequestHeader(name, value);
    request.onreadystatechange = () => {
      if (request.readyState !== HEADERS_RECEIVED) return;
      // A missing header reads as null and becomes 0, and an unreadable one becomes NaN. Neither
      // exceeds the bound, so such answers are left to the byte counts below.
      const declared = Number(request.getResponseHeader('content-length'));
      if (declared > maxBytes) fail(new BodyTooLargeError(maxBytes));
    };
    request.onprogress = (event) => {
      if (event.loaded > maxBytes) fail(new BodyTooLargeError(maxBytes));
    };
    request.onload = () => {
      if (isSettled) return;
      const body = new Uint8Array((request.response as ArrayBuffer | null) ?? new ArrayBuffer(0));
      // The last check, for a body whose excess showed in neither the declared length nor a
      // progress event.
      if (body.byteLength > maxBytes) return fail(new BodyTooLargeError(maxBytes));
      isSettled = true;
      signal?.removeEventListener('abort', onAbort);
      resolve({
        status: request.status,
        headers: parseHeaders(request.getAllResponseHeaders()),
        body,
      });
    };
    request.onerror = () => fail(new TypeError('Network request failed'));
    request.ontimeout = () => fail(new TypeError('Network request timed out'));
    request.send();
  });
}
