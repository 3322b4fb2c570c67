export type HttpResponse = {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
};

export type HttpGetOptions = {
  headers?: Record<string, string>;
  signal?: AbortSignal;
  /**
   * The longest body to take: a longer one fails the request with `BodyTooLargeError` as soon
   * as its length shows (the declared length, or the bytes received), and is not read further.
   */
  maxBytes?: number;
};

export class BodyTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`The body is longer than ${maxBytes} bytes`);
    this.name = 'BodyTooLargeError';
  }
}

export type HttpAdapter = {
  /** One GET; any status is a response, only a transport failure rejects. */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
};
