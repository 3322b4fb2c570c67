import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { opensPreview, PreviewKeysError, readPreviewKeys } from './preview_keys';

const SECRET = 'sk-very-secret-1';

describe('readPreviewKeys', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'preview-keys-'));
  });
  afterAll(() => rm(dir, { recursive: true }));

  async function keysOf(text: string) {
    const file = path.join(dir, 'keys.json');
    await writeFile(file, text);
    return readPreviewKeys(file);
  }

  it('reads app ids and their keys', async () => {
    await expect(keysOf(`{"a":"${SECRET}","b":"k2"}`)).resolves.toEqual(
      new Map([
        ['a', SECRET],
        ['b', 'k2'],
      ]),
    );
  });

  it.each([
    ['text that is not JSON', `{"a": ${SECRET}}`],
    ['a list', `["${SECRET}"]`],
    ['a key that is not a text', `{"a": ["${SECRET}"]}`],
    ['an empty key', `{"a": "", "b": "${SECRET}"}`],
    ['a key with a space', `{"a": "${SECRET} x"}`],
  ])('refuses %s without quoting the file', async (_, text) => {
    const reading = keysOf(text);
    await expect(reading).rejects.toThrow(PreviewKeysError);
    await expect(reading).rejects.not.toThrow(new RegExp(SECRET));
  });

  it('names the file it cannot read', async () => {
    await expect(readPreviewKeys(path.join(dir, 'missing.json'))).rejects.toThrow(/ENOENT/);
  });
});

describe('opensPreview', () => {
  const keys = new Map([['app1', 'k1']]);

  it.each([
    ['Bearer k1', 'app1', '', true],
    ['bearer k1', 'app1', '', true],
    ['Bearer k1', 'app2', '', false],
    ['Bearer k1 k1', 'app1', '', false],
    ['k1', 'app1', '', false],
    ['Bearer ', 'app2', '', false],
    [undefined, 'app2', '', false],
    ['Bearer tok', 'app2', 'tok', true],
    ['Bearer tok', 'app1', 'tok', true],
    ['Bearer k1', 'app1', 'tok', true],
  ])('%s opens %s (token %j): %s', (authorization, appId, token, opens) => {
    expect(opensPreview(authorization, appId, token, keys)).toBe(opens);
  });
});
