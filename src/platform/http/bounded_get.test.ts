/*
 * Drives `boundedGet` by hand through a fake XMLHttpRequest, so no network is involved. Each test
 * starts a request, picks it up from `FakeRequest.last`, plays headers, progress and the end in
 * the order it needs, and only then awaits the promise.
 */
import { boundedGet } from './bounded_get';
import { BodyTooLargeError } from './types';

/** Stands in for the platform's XMLHttpRequest; the test plays the server's part. */
class FakeRequest {
  static last: FakeRequest;
  readyState = 0;
  status = 0;
  response: ArrayBuffer | null = null;
  responseType = '';
  sent: string[] = [];
  aborted = false;
  headers = '';
  onreadystatechange: (() => void) | null = null;
  onprogress: ((event: { loaded: number }) => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;

  constructor() {
    // `boundedGet` creates its request before it returns, so a test can read this field right
    // after the call.
    FakeRequest.last = this;
  }
  open(method: string, url: string) {
    this.sent.push(`${method} ${url}`);
  }
  setRequestHeader(name: string, value: string) {
    this.sent.push(`${name}: ${value}`);
  }
  send() {}
  abort() {
    this.aborted = true;
  }
  getResponseHeader(name: string) {
    // Only the header line is lower-cased here, so `name` must already come in lower case, as
    // `boundedGet` passes it.
    const line = this.headers.split('\r\n').find((l) => l.toLowerCase().startsWith(`${name}:`));
    return line ? line.slice(name.length + 1).trim() : null;
  }
  getAllResponseHeaders() {
    return this.headers;
  }
  answer(headers: string) {
    this.status = 200;
    this.headers = headers;
    // State 2 is the one in which `boundedGet` looks at the declared length.
    this.readyState = 2;
    this.onreadystatechange?.();
  }
  receive(bytes: number) {
    this.onprogress?.({ loaded: bytes });
  }
  finish(bytes: number) {
    this.response = new ArrayBuffer(bytes);
    this.readyState = 4;
    this.onload?.();
  }
}

const saved = globalThis.XMLHttpRequest;
beforeAll(() => {
  globalThis.XMLHttpRequest = FakeRequest as unknown as typeof XMLHttpRequest;
});
afterAll(() => {
  globalThis.XMLHttpRequest = saved;
});

describe('boundedGet', () => {
  it('answers a body within the bound, with its status and lower-case headers', async () => {
    const got = boundedGet('https://files.test/a', 10, { headers: { Accept: '*/*' } });
    const request = FakeRequest.last;
    // A length equal to the bound passes, since 10 is not more than 10. `X-A` and `x-a` differ
    // only in case and must end up joined as `1, 2`.
    request.answer('Content-Type: text/plain\r\nContent-Length: 10\r\nX-A: 1\r\nx-a: 2');
    request.receive(10);
    request.finish(10);
    const response = await got;
    expect(response.status).toBe(200);
    expect(response.headers).toEqual({
      'content-type': 'text/plain',
      'content-length': '10',
      'x-a': '1, 2',
    });
    expect(response.body.byteLength).toBe(10);
    expect(request.sent).toEqual(['GET https://files.test/a', 'Accept: */*']);
    expect(request.responseType).toBe('arraybuffer');
  });

  it.each<[string, (request: FakeRequest) => void]>([
    ['a declared length over the bound', (r) => r.answer('Content-Length: 11')],
    [
      'more bytes received than the bound',
      (r) => {
        // Without a declared length the header check lets the answer through, so the 11 received
        // bytes have to stop it.
        r.answer('Content-Type: text/plain');
        r.receive(11);
      },
    ],
    [
      'a body that ends over the bound',
      (r) => {
        // The declared 3 bytes pass and no progress is reported, which leaves the check on the
        // finished body of 11 bytes as the one that fails.
        r.answer('Content-Length: 3');
        r.finish(11);
      },
    ],
  ])('stops at %s', async (_name, serve) => {
    const got = boundedGet('https://files.test/big', 10);
    serve(FakeRequest.last);
    await expect(got).rejects.toThrow(BodyTooLargeError);
    expect(FakeRequest.last.aborted).toBe(true);
  });

  it('fails on a transport failure', async () => {
    const got = boundedGet('https://files.test/a', 10);
    FakeRequest.last.onerror?.();
    await expect(got).rejects.toThrow(TypeError);
  });
});
