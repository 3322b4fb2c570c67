/*
 * Checks the generated sounds through their WAV header fields, then their creation in a temporary
 * content folder, and finally how byteRange reads a Range header. The folder test depends on its
 * order: no catalogue folder, then an empty one, then a filled one.
 */
import { mkdir, mkdtemp, readdir, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';

import { ensureSampleSounds, SAMPLE_SOUNDS, soundWav } from './sample_sounds';
import { byteRange } from './server';

describe('sample sounds', () => {
  it('are WAV PCM files of a few seconds, small enough for the sample', () => {
    for (const sound of SAMPLE_SOUNDS) {
      const wav = soundWav(sound);
      expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
      expect(wav.toString('ascii', 8, 12)).toBe('WAVE');
      expect(wav.readUInt16LE(20)).toBe(1);
      const rate = wav.readUInt32LE(24);
      // The field at 40 holds the data length in bytes. With one byte per sample, 80000 bytes at
      // 8000 Hz last 10 seconds.
      const seconds = wav.readUInt32LE(40) / rate;
      expect(seconds).toBeGreaterThanOrEqual(6);
      expect(seconds).toBeLessThanOrEqual(12);
      expect(wav.length).toBeLessThan(100_000);
    }
  });

  it('are made once in a content folder with the audio catalogue, never elsewhere', async () => {
    const dir = await mkdtemp(path.join(os.tmpdir(), 'sounds-'));
    try {
      expect(await ensureSampleSounds(dir)).toBe(0);
      await mkdir(path.join(dir, 'files/sonidos'), { recursive: true });
      expect(await ensureSampleSounds(dir)).toBe(6);
      expect(await ensureSampleSounds(dir)).toBe(0);
      const files = await readdir(path.join(dir, 'files/sonidos/sounds'));
      expect(files.sort()).toEqual(SAMPLE_SOUNDS.map((s) => path.basename(s.file)).sort());
      // A bare WAV header is 44 bytes, so a larger file holds samples too.
      expect((await stat(path.join(dir, SAMPLE_SOUNDS[0].file))).size).toBeGreaterThan(44);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('byteRange', () => {
  // Both ends are inclusive, so the last 100 of 1000 bytes are 900 to 999. Several ranges or
  // another unit give undefined, as no header does.
  it.each([
    [undefined, undefined],
    ['bytes=0-99', { start: 0, end: 99 }],
    ['bytes=10-', { start: 10, end: 999 }],
    ['bytes=-100', { start: 900, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', 'unsatisfiable'],
    ['bytes=50-10', 'unsatisfiable'],
    ['bytes=0-1,5-9', undefined],
    ['items=0-1', undefined],
  ])('reads %p of a 1000-byte file as %p', (header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });
});
