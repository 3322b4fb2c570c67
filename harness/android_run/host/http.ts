/** Real HTTP for the stand-ins that reach the network; a device without network fails at once. */
import { type Device } from './stand_in';

export type HttpAnswer = { url: string; status: number; headers: [string, string][]; body: Buffer };

export async function httpRequest(
  device: Device,
  url: string,
  init: {
    method?: string;
    headers?: [string, string][];
    body?: Uint8Array;
    signal?: AbortSignal;
  } = {},
): Promise<HttpAnswer> {
  if (!device.network.isConnected) {
    device.log.record('network', 'refused', [url]);
    throw new Error(`Unable to resolve host: no network (${url})`);
  }
  device.log.record('network', init.method ?? 'GET', [url]);
  // A request under way ends when the app stops, as the process that made it would.
  const signal = init.signal
    ? AbortSignal.any([init.signal, device.stopSignal])
    : device.stopSignal;
  const response = await fetch(url, {
    method: init.method ?? 'GET',
    headers: init.headers,
    body: init.body ? Buffer.from(init.body) : undefined,
    signal,
  });
  const body = Buffer.from(await response.arrayBuffer());
  const headers: [string, string][] = [];
  response.headers.forEach((value, name) => headers.push([name, value]));
  return { url: response.url, status: response.status, headers, body };
}
