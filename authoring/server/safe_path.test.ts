/*
 * Runs the path splitter and the file opener through what they must accept and refuse. The
 * splitter's tests are tables of raw paths and need no disk. The opener's tests share one folder
 * tree, made before the first of them and removed after the last, so files and links that a test
 * adds stay there for those that follow.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { openInside, requestSegments } from './safe_path';
import { type Fixture, makeFixture } from './test_support';

describe('requestSegments', () => {
  it.each([
    ['/', []],
    ['/files', ['files']],
    ['/files/', ['files']],
    ['/files/a/b.jpg', ['files', 'a', 'b.jpg']],
    ['/files/a%20b.jpg', ['files', 'a b.jpg']],
    ['/files/a%C3%B1o.txt', ['files', 'año.txt']],
    ['/files/..data', ['files', '..data']],
    ['/files/a..b', ['files', 'a..b']],
  ])('splits %s', (rawPath, segments) => {
    expect(requestSegments(rawPath)).toEqual(segments);
  });

  it.each([
    '',
    'files/a',
    'http://host/files/a',
    '/files/..',
    '/files/.',
    '/files/%2e',
    '/files/%2E%2e',
    '/a%2fb',
    '/a%5Cb',
    '/a\\b',
    '/a%00b',
    '/a\0b',
    '//a',
    '/a//b',
    '/a/%',
    '/a/%E0%A4%A',
  ])('refuses %j', (rawPath) => {
    expect(requestSegments(rawPath)).toBeNull();
  });
});

describe('openInside', () => {
  let fixture: Fixture;

  beforeAll(async () => {
    fixture = await makeFixture();
  });

  afterAll(() => fixture.remove());

  // Closes the handle even when reading fails: openInside leaves an opened handle to its caller.
  const read = async (root: string, segments: string[]) => {
    const file = await openInside(root, segments);
    if (!file) return null;
    try {
      return await file.handle.readFile('utf8');
    } finally {
      await file.handle.close();
    }
  };

  it('opens a file below the folder and one reached through a link inside it', async () => {
    expect(await read(fixture.contentDir, ['files', 'notes.txt'])).toBe('notes');
    expect(await read(fixture.contentDir, ['files', 'notes-link.txt'])).toBe('notes');
  });

  it.each([
    [['files', 'secret-link.txt']],
    [['files', 'outside-dir', 'secret.txt']],
    [['..', 'outside', 'secret.txt']],
    [['files']],
    [['files', 'missing.txt']],
  ])('gives nothing for %j', async (segments) => {
    // The cases stop at different steps: `..` leaves the root before the disk is asked for the
    // file, and a missing name fails in realpath.
    expect(await openInside(fixture.contentDir, segments)).toBeNull();
  });

  it('refuses a chain of links that ends outside', async () => {
    const files = path.join(fixture.contentDir, 'files');
    await mkdir(path.join(files, 'chain'), { recursive: true });
    await symlink(path.join(files, 'secret-link.txt'), path.join(files, 'chain', 'hop.txt'));
    // The link itself lies inside the folder; realpath follows the chain to its end, and that is
    // the path checked.
    expect(await openInside(fixture.contentDir, ['files', 'chain', 'hop.txt'])).toBeNull();
  });

  it('gives nothing for a folder that does not exist', async () => {
    // This file exists, but beside the missing folder, not in it.
    await writeFile(path.join(fixture.root, 'plain.txt'), 'x');
    expect(await openInside(path.join(fixture.root, 'nowhere'), ['plain.txt'])).toBeNull();
  });
});
