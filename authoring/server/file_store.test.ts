/*
 * Checks how FileStore treats requests for one file that arrive together. Each test writes a real
 * file into a shared temporary folder, wraps its opening in a counter, and calls `get` many times
 * before the first load can finish. Small files must share one result, while files over the
 * 1024-byte limit must be opened once per caller.
 */
import { mkdtemp, open, rm, utimes, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { FileStore, type StoredFile } from './file_store';

const LONG_AGO = new Date('2020-01-01T00:00:00Z');

describe('FileStore', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'file-store-'));
  });
  afterAll(() => rm(dir, { recursive: true }));

  async function fileOf(name: string, size: number) {
    const file = path.join(dir, name);
    await writeFile(file, Buffer.alloc(size, 'a'));
    await utimes(file, LONG_AGO, LONG_AGO);
    // The counter is returned as a function, so a test reads its value after the loads rather than
    // a copy made now.
    let opens = 0;
    const openIt = async () => {
      opens++;
      const handle = await open(file, 'r');
      return { path: file, root: dir, size, handle };
    };
    return { file, openIt, opens: () => opens };
  }

  const store = () =>
    new FileStore({ maxFileBytes: () => 1024, maxTotalBytes: 1 << 20, maxEntries: 100 });

  it('reads a file once for the requests that ask for it at the same time', async () => {
    const { file, openIt, opens } = await fileOf('shared.json', 100);
    const files = store();

    const got = await Promise.all(Array.from({ length: 32 }, () => files.get(file, openIt)));

    expect(opens()).toBe(1);
    // A set compares objects by identity, so size 1 means all 32 callers hold the same object, not
    // equal copies.
    expect(new Set(got).size).toBe(1);
    expect((got[0] as StoredFile).kind).toBe('memory');
  });

  it('opens a file to stream for each request, as each one closes its own', async () => {
    const { file, openIt, opens } = await fileOf('large.bin', 4096);
    const files = store();

    // The first call opens the file; the other three wait for it, see kind `disk`, and then each
    // load again, which makes four opens.
    const got = await Promise.all(Array.from({ length: 4 }, () => files.get(file, openIt)));

    expect(opens()).toBe(4);
    const handles = got.map((stored) => (stored?.kind === 'disk' ? stored.handle : null));
    expect(new Set(handles).size).toBe(4);
    // FileStore leaves a streamed file's handle open for its caller, so the test closes all four.
    await Promise.all(handles.map((handle) => handle?.close()));
  });
});
