import { createServer, type RequestListener } from 'http';
import { type AddressInfo } from 'net';
import { runInThisContext } from 'vm';

/**
 * A real HTTP server on 127.0.0.1 for the lifetime of a test file. Jest's
 * environment stubs `fetch`, so the process's own is put in place meanwhile.
 * Returns the server's origin, ready once `beforeAll` has run.
 */
export function serveDuringTests(handler: RequestListener): { readonly url: string } {
  const server = createServer(handler);
  let stubFetch: typeof fetch;
  const origin = { url: '' };
  beforeAll(async () => {
    stubFetch = globalThis.fetch;
    globalThis.fetch = runInThisContext('fetch');
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    origin.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    globalThis.fetch = stubFetch;
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  });
  return origin;
}

/** The origin of a port on 127.0.0.1 that was just freed, where nothing listens. */
export async function closedOrigin(): Promise<string> {
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const { port } = closed.address() as AddressInfo;
  await new Promise((resolve) => closed.close(resolve));
  return `http://127.0.0.1:${port}`;
}
