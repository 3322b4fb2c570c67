export type EventStreamOptions = {
  headers?: Record<string, string>;
  /** One event's `data` field. */
  onEvent: (data: string) => void;
  /** The stream ended or could not open: a status other than 200, or a transport failure. */
  onEnd: (error: unknown) => void;
};

export type EventStreamAdapter = {
  /** Opens a server-sent-events stream with request headers; the result closes it. */
  open(url: string, options: EventStreamOptions): () => void;
};
