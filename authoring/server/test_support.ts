/*
 * Gives tests a throwaway folder tree to serve and a bare HTTP client to ask for its files.
 * `makeFixture` writes the tree below a fresh temporary folder and returns its paths with a
 * `remove` that the caller has to run at the end. `request` sends one request to a server that is
 * already listening and resolves with the whole reply, whatever its status.
 */
import { mkdir, mkdtemp, rm, symlink, writeFile } from 'node:fs/promises';
import http, { type IncomingHttpHeaders } from 'node:http';
import os from 'node:os';
import path from 'node:path';

export type Reply = { status: number; headers: IncomingHttpHeaders; body: string; bytes: Buffer };

/**
 * Sends one request with the path exactly as given: unlike fetch, node's client leaves dot
 * segments and escapes alone, which the path tests need.
 */
export function request(
  baseUrl: string,
  rawPath: string,
  options: { method?: string; headers?: Record<string, string> } = {},
): Promise<Reply> {
  // Only the host and port of `baseUrl` are used. The path stays out of `URL`, which would turn
  // `/a/../b` into `/b` before it is sent.
  const { hostname, port } = new URL(baseUrl);
  return new Promise((resolve, reject) => {
    const req = http.request(
      {
        host: hostname,
        port,
        path: rawPath,
        method: options.method ?? 'GET',
        headers: options.headers,
        agent: false,
      },
      (res) => {
        // The chunks stay bytes until the end: a character of two bytes, such as "ó", may be split
        // between two chunks and would be garbled if each were decoded alone.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks).toString('utf8'),
            bytes: Buffer.concat(chunks),
          }),
        );
        // A reply that breaks off after its headers fails here; a connection that fails earlier
        // rejects through the request's own handler.
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

/**
 * This text is written to one file only, outside the content folder, so finding it in a reply
 * shows that a link out of that folder was followed.
 */
export const SECRET = 'TOP-SECRET-OUTSIDE';

export type Fixture = {
  root: string;
  contentDir: string;
  webDir: string;
  settingsFile: string;
  remove(): Promise<void>;
};

async function put(file: string, content: string | Buffer): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, content);
}

/** A small content folder, web build and settings file, with a secret beside them. */
export async function makeFixture(): Promise<Fixture> {
  const root = await mkdtemp(path.join(os.tmpdir(), 'content-server-'));
  const contentDir = path.join(root, 'content');
  const webDir = path.join(root, 'web');
  const settingsFile = path.join(root, 'settings.json');
  const files = path.join(contentDir, 'files');
  const app = path.join(contentDir, 'appsv2', 'app1', 'versions', '2', 'web');

  await put(path.join(root, 'outside', 'secret.txt'), SECRET);
  // The "ó" takes two bytes in UTF-8, so this document's length in bytes differs from its length
  // in characters.
  await put(
    path.join(app, 'app.json'),
    '{"features":[{"ref":"x","content":{"df":"{{origin}}/files/x/doc.json"}}],"name":"Canción"}',
  );
  await put(path.join(app, 'preview.json'), '{"appId":"app1","home":"{{origin}}/"}');
  await put(path.join(files, 'x', 'doc.json'), '{"a":"{{origin}}/files/pic.jpg","b":"{{origin}}"}');
  // The bodies are plain text that names the file, so a test can tell from a reply which file was
  // sent.
  for (const name of ['pic.jpg', 'UPPER.JPG', 'pic.png', 'pic.webp', 'song.mp3', 'data.bin']) {
    await put(path.join(files, name), Buffer.from(`bytes of ${name}`));
  }
  await put(path.join(files, 'page.html'), '<p>page</p>');
  await put(path.join(files, 'style.css'), 'p{}');
  await put(path.join(files, 'code.js'), 'void 0;');
  await put(path.join(files, 'icon.svg'), '<svg xmlns="http://www.w3.org/2000/svg"/>');
  await put(path.join(files, 'notes.txt'), 'notes');
  // Two links lead out of the content folder, one to a file and one to a folder; the third stays
  // inside it.
  await symlink(path.join(root, 'outside', 'secret.txt'), path.join(files, 'secret-link.txt'));
  await symlink(path.join(root, 'outside'), path.join(files, 'outside-dir'));
  await symlink(path.join(files, 'notes.txt'), path.join(files, 'notes-link.txt'));

  await put(path.join(webDir, 'index.html'), '<!doctype html><title>web app</title>');
  await put(path.join(webDir, '_expo', 'static', 'js', 'web', 'entry.js'), 'console.log(1);');
  await put(path.join(webDir, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));
  await put(settingsFile, '{"appId":"first"}');

  // Without `force`, a second `remove` rejects because the folder is already gone.
  return { root, contentDir, webDir, settingsFile, remove: () => rm(root, { recursive: true }) };
}
