/*
 * Exercises the path rules and the containment check that publishing rests on. The first three
 * groups feed site paths to pure functions and a pattern, with no disk involved. The last group
 * works on a real temporary folder with links in it, which its tests share and one of them
 * extends.
 */
import { mkdir, symlink, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { type Fixture, makeFixture } from '../server/test_support';
import { compressedFormClash, CONTENT_PAGE, isContentPath, openInside } from './site';

// A dot matters only at the start of a segment, so `a..b` passes while `.git` fails at any depth.
describe('isContentPath', () => {
  it.each([
    ['files/a/b.jpg', true],
    ['files/a..b/c.txt', true],
    ['files/.git/config', false],
    ['files/a/.env', false],
    ['.well-known/x', false],
    ['files/doc.json.charset', false],
    ['files/DOC.JSON.CHARSET', false],
  ])('%s: %s', (sitePath, content) => {
    expect(isContentPath(sitePath)).toBe(content);
  });
});

describe('compressedFormClash', () => {
  it.each([
    [['files/a.json', 'files/a.json.gz'], 'files/a.json.gz'],
    [['files/a.txt', 'files/a.txt.br'], 'files/a.txt.br'],
    [['files/a.json.gz'], undefined],
    [['files/a.json', 'files/b.json.gz'], undefined],
  ])('finds %j: %s', (paths, clash) => {
    expect(compressedFormClash(new Set(paths))).toBe(clash);
  });
});

describe('CONTENT_PAGE', () => {
  it.each([
    ['files/web/a.html', true],
    ['files/web/Page.HTM', true],
    ['files/pictures/logo.SVG', true],
    ['files/feed.xml', true],
    ['files/web/page.css', false],
    ['index.html', false],
    ['files/pictures/a.jpg', false],
  ])('%s: %s', (sitePath, page) => {
    expect(CONTENT_PAGE.test(sitePath)).toBe(page);
  });
});

describe('openInside', () => {
  let fixture: Fixture;

  beforeAll(async () => {
    fixture = await makeFixture();
  });

  afterAll(() => fixture.remove());

  // `openInside` hands over an open handle that the caller owns, so this closes it even when
  // reading fails.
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

  // `..` is refused before the disk is asked, and a folder such as `files` is opened, found not to
  // be a regular file and closed again.
  it.each([
    [['files', 'secret-link.txt']],
    [['files', 'outside-dir', 'secret.txt']],
    [['..', 'outside', 'secret.txt']],
    [['files']],
    [['files', 'missing.txt']],
  ])('gives nothing for %j', async (segments) => {
    expect(await openInside(fixture.contentDir, segments)).toBeNull();
  });

  it('refuses a chain of links that ends outside', async () => {
    const files = path.join(fixture.contentDir, 'files');
    await mkdir(path.join(files, 'chain'), { recursive: true });
    // The first hop stays inside the folder, so only the fully resolved path shows where the chain
    // ends.
    await symlink(path.join(files, 'secret-link.txt'), path.join(files, 'chain', 'hop.txt'));
    expect(await openInside(fixture.contentDir, ['files', 'chain', 'hop.txt'])).toBeNull();
  });

  it('gives nothing for a folder that does not exist', async () => {
    await writeFile(path.join(fixture.root, 'plain.txt'), 'x');
    expect(await openInside(path.join(fixture.root, 'nowhere'), ['plain.txt'])).toBeNull();
  });
});
