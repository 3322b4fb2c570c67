// The browser's fetch behaves as React Native's does here, so both platforms share this client.
import { boundedGet } from './bounded_get';
import { type HttpAdapter, type HttpGetOptions, type HttpResponse } from './types';

/**
 * Reads the whole body into memory with no bound of its own. The web client also uses it, for a
 * response it did not request itself.
 */
export async function toHttpResponse(response: Response): Promise<HttpResponse> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, name) => {
    headers[name.toLowerCase()] = value;
  });
  const body = new Uint8Array(await response.arrayBuffer());
  return { status: response.status, headers, body };
}

export async function httpGet(url: string, options: HttpGetOptions = {}): Promise<HttpResponse> {
  // Compared with undefined so that a bound of 0 still counts; `boundedGet` takes the headers and
  // the signal from the same options.
  if (options.maxBytes !== undefined) return boundedGet(url, options.maxBytes, options);
  const response = await fetch(url, {
    method: 'GET',
    headers: options.headers,
    signal: options.signal,
  });
  return toHttpResponse(response);
}

export const http = { get: httpGet } satisfies HttpAdapter;
