/*
 * Passes the shared fetch client on unchanged, checked against the `HttpAdapter` contract.
 */
import { http as fetchHttp } from './fetch_http';
import { type HttpAdapter } from './types';

export {
  BodyTooLargeError,
  type HttpAdapter,
  type HttpGetOptions,
  type HttpResponse,
} from './types';

export const http = fetchHttp satisfies HttpAdapter;
