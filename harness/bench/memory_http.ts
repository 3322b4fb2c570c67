import { type HttpAdapter, type HttpResponse } from '@/platform/http';

/** Bodies by address, answered as the platform's fetch hands them over: no transfer, no copy. */
const bodies = new Map<string, Uint8Array>();

export function serveFromMemory(url: string, body: Uint8Array): void {
  bodies.set(url, body);
}

/** The HTTP adapter of the bundled refresh benchmark. */
export const http = {
  async get(url: string): Promise<HttpResponse> {
    const body = bodies.get(url);
    if (!body) return { status: 404, headers: {}, body: new Uint8Array() };
    return { status: 200, headers: { 'content-type': 'application/json' }, body };
  },
} satisfies HttpAdapter;
