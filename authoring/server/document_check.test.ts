/*
 * Starts the server on documents with deliberate mistakes and checks the findings it logs. Each
 * test gets a temporary folder of its own, removed afterwards. The expected lines carry exact
 * positions, so they depend on how the documents are laid out on disk.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { startServer } from './server';
import { request } from './test_support';

let root: string;

/**
 * Text is written as it stands; other values become JSON indented by two spaces, which fixes the
 * line and column of each property.
 */
async function put(file: string, content: unknown): Promise<void> {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
}

beforeEach(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'document-check-'));
});

afterEach(async () => {
  await rm(root, { recursive: true, force: true });
});

const SETTINGS = {
  appId: 'a1',
  versionId: '1',
  platformId: 'android',
  adBanner: 'yes',
  initialLocation: { path: '/images', ref: 'fotos' },
  features: [{ type: 'images', ref: 'fotos' }],
};

it('prints the findings of the served documents at its start and serves them still', async () => {
  const content = path.join(root, 'content');
  // With no features here, the `fotos` reference in the settings has nothing to match, which
  // produces the single warning.
  await put(path.join(content, 'appsv2/a1/versions/1/android/app.json'), { features: [] });
  await put(path.join(content, 'files/fotos/catalogue.json'), { categories: [{ id: 1 }] });
  await put(path.join(content, 'files/other.json'), { something: 'else' });
  const settingsFile = path.join(root, 'settings.json');
  await put(settingsFile, SETTINGS);

  const lines: string[] = [];
  const server = await startServer({
    port: 0,
    contentDir: content,
    settingsFile,
    log: (line) => lines.push(line),
  });
  try {
    const settingsLine = path.relative(process.cwd(), settingsFile);
    // The summary comes first. The number of errors is left open, while the warnings must be
    // exactly one.
    expect(lines[0]).toMatch(/^Documents: \d+ error\(s\), 1 warning\(s\)$/);
    expect(lines).toEqual(
      expect.arrayContaining([
        `${settingsLine}:5:15  $.adBanner  error: is the text "yes", expected true or false`,
        expect.stringMatching(
          /settings\.json:\d+:\d+  \$\.features\[0\]\.categoriesScreen  error: missing/,
        ),
        expect.stringMatching(
          /catalogue\.json:4:13  \$\.categories\[0\]\.id  error: is the number 1, expected a text/,
        ),
        // Cross-checked with the app document of the same ids.
        expect.stringMatching(
          /settings\.json:\d+:\d+  \$\.features\[0\]\.ref  warning: has no entry in the app document/,
        ),
      ]),
    );
    expect(lines.join('\n')).not.toContain('other.json');
    expect((await request(server.url, '/settings.json')).status).toBe(200);
  } finally {
    await server.close();
  }
});
