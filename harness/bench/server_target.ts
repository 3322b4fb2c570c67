/**
 * One server of the throughput bench, run in a process of its own: `demo` is the demo content
 * server with its request log on, `demo-quiet` with it off, `floor` a plain Node static server
 * that keeps every file it has read in memory. Prints its origin as one line once it listens
 * (then its log, if any), and serves until it is killed.
 */
import fs from 'node:fs';
import http from 'node:http';
import { type AddressInfo } from 'node:net';
import path from 'node:path';

import { contentTypeFor } from '../../authoring/server/content_types';
import { startServer } from '../../authoring/server/server';

async function startFloor(contentDir: string): Promise<string> {
  const cache = new Map<string, Buffer>();
  const server = http.createServer((req, res) => {
    const url = (req.url ?? '/').split('?')[0];
    // The app document's address names app.json, as on the demo server.
    const file = path.join(contentDir, url.endsWith('/app') ? `${url}.json` : url);
    const send = (body: Buffer) => {
      res.writeHead(200, { 'Content-Type': contentTypeFor(file), 'Content-Length': body.length });
      res.end(body);
    };
    const cached = cache.get(file);
    if (cached) {
      send(cached);
      return;
    }
    fs.readFile(file, (error, body) => {
      if (error) {
        res.writeHead(404).end();
        return;
      }
      cache.set(file, body);
      send(body);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

async function main(): Promise<void> {
  // An orderly exit, so that a --cpu-prof profile is written.
  process.once('SIGTERM', () => process.exit(0));
  const [kind, contentDir] = process.argv.slice(2);
  if (kind === 'floor') {
    console.log(await startFloor(contentDir));
  } else if (kind === 'demo' || kind === 'demo-quiet') {
    // As `npm run server` runs it: `demo` logs every request to stdout, which the bench drains.
    const server = await startServer({
      port: 0,
      contentDir,
      webDir: path.join(contentDir, 'no-web-build'),
      requestLog: kind === 'demo',
    });
    console.log(server.url);
  } else {
    throw new Error(`Unknown server: ${kind}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
