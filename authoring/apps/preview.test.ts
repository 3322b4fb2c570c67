/*
 * Tests the preview command in three parts: its argument parser, the address it prints and the
 * start of its server. The first two are plain functions of their input. The last runs
 * `startPreview` on a temporary copy of an app folder, closes it at once and judges it by the
 * lines it logged.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { readDeployment } from '../../plugins/app_variant';
import { REPO_ROOT } from '../server/server';
import { parsePreviewArguments, previewAddress, startPreview } from './preview';

describe('parsePreviewArguments', () => {
  it('takes the app, a port, a host and --no-build', () => {
    expect(
      parsePreviewArguments([
        '--app',
        'paisajes',
        '--port',
        '8095',
        '--host',
        '0.0.0.0',
        '--no-build',
      ]),
    ).toEqual({ slug: 'paisajes', port: 8095, host: '0.0.0.0', build: false });
  });

  it('serves on 127.0.0.1:8090 and builds first by default', () => {
    expect(parsePreviewArguments(['--app', 'paisajes'])).toEqual({
      slug: 'paisajes',
      port: 8090,
      host: '127.0.0.1',
      build: true,
    });
  });

  // Plain number conversion would accept several of these: `1e3` is 1000, `0x50` is 80 and an
  // empty string is 0. 65536 is one above the highest port.
  it.each(['1e3', '0x50', '', ' 80', '-1', '65536', '80.5'])(
    'refuses the port %j, as the server does',
    (port) => {
      expect(() => parsePreviewArguments(['--app', 'paisajes', '--port', port])).toThrow(
        /Not a port number/,
      );
    },
  );
});

describe('previewAddress', () => {
  it('carries the key in the fragment only', () => {
    // The key has characters that encoding changes: `a+b/c` travels as `a%2Bb%2Fc` and must decode
    // to the same key.
    const address = new URL(previewAddress('http://127.0.0.1:8090', 'a+b/c'));

    expect(address.pathname).toBe('/previewer');
    expect(address.search).toBe('');
    expect(decodeURIComponent(address.hash)).toBe('#clave=a+b/c');
  });
});

describe('startPreview', () => {
  let root: string;

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'preview-test-'));
    // The tests delete and overwrite the preview document, so they work on a copy.
    fs.cpSync(path.join(REPO_ROOT, 'apps', 'paisajes'), path.join(root, 'apps', 'paisajes'), {
      recursive: true,
    });
  });

  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  // No port is given, so the system picks a free one. The `web` folder is never created, as these
  // tests request no page.
  const start = async () => {
    const lines: string[] = [];
    const preview = await startPreview({
      app: readDeployment('paisajes', path.join(root, 'apps')),
      webDir: path.join(root, 'web'),
      log: (line) => lines.push(line),
    });
    await preview.close();
    return lines;
  };
  // These segments must match the ids in the app's settings, from which `startPreview` derives the
  // same path.
  const PREVIEW = ['content', 'appsv2', 'paisajes', 'versions', '1', 'android', 'preview.json'];

  it('says at start that the app folder has no preview document, which no preview opens without', async () => {
    fs.rmSync(path.join(root, 'apps', 'paisajes', ...PREVIEW));
    const lines = await start();

    expect(lines.join('\n')).toMatch(
      /preview\.json is missing: the preview opens once it is written/,
    );
  });

  it('says nothing of it when the folder has one', async () => {
    // Only the file's existence is checked at start, so this minimal document is enough.
    fs.writeFileSync(path.join(root, 'apps', 'paisajes', ...PREVIEW), '{"previewer":true}');

    expect((await start()).join('\n')).not.toMatch(/is missing/);
  });
});
