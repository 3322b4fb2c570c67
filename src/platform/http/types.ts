export type HttpResponse = {
  status: number;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: Uint8Array;
};

export type HttpGetOptions = {
  headers?: Record<string, string>;
  signal?: AbortSignal;
};

export type HttpAdapter = {
  /** One GET; any status is a response, only a transport failure rejects. */
  get(url: string, options?: HttpGetOptions): Promise<HttpResponse>;
};
