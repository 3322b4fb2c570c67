import { mkdir, rename, rm, stat, writeFile } from 'node:fs/promises';
import path from 'node:path';

/** One generated sound: a few notes with a soft attack and decay, as 8 kHz mono 8-bit PCM. */
export type SampleSound = {
  /** Path below the content folder, with "/" separators. */
  file: string;
  /** Frequencies in Hz, played one after the other. */
  notes: readonly number[];
  /** Seconds per note. */
  noteSeconds: number;
};

export const SOUNDS_FOLDER = 'files/sonidos/sounds';
const AUDIO_CATALOGUE_FOLDER = 'files/sonidos';
const SAMPLE_RATE = 8000;

/**
 * The sample audio catalogue's sounds: two categories of three, 6 to 12 seconds each, so that
 * the longer ones can be left and resumed before their last seconds.
 */
export const SAMPLE_SOUNDS: readonly SampleSound[] = [
  {
    file: `${SOUNDS_FOLDER}/campana-1.wav`,
    notes: [523.25, 659.25, 783.99, 1046.5],
    noteSeconds: 2.5,
  },
  { file: `${SOUNDS_FOLDER}/campana-2.wav`, notes: [440, 554.37, 659.25, 880], noteSeconds: 3 },
  { file: `${SOUNDS_FOLDER}/campana-3.wav`, notes: [392, 493.88, 587.33, 783.99], noteSeconds: 2 },
  { file: `${SOUNDS_FOLDER}/tono-1.wav`, notes: [220, 277.18, 329.63, 440], noteSeconds: 2.5 },
  { file: `${SOUNDS_FOLDER}/tono-2.wav`, notes: [261.63, 329.63, 392], noteSeconds: 3 },
  { file: `${SOUNDS_FOLDER}/tono-3.wav`, notes: [293.66, 369.99, 440], noteSeconds: 2 },
];

/** A WAV file (RIFF, PCM) of the sound: what Android and Chromium both play. */
export function soundWav(sound: SampleSound): Buffer {
  const perNote = Math.round(sound.noteSeconds * SAMPLE_RATE);
  const samples = perNote * sound.notes.length;
  const data = Buffer.alloc(samples);
  sound.notes.forEach((frequency, n) => {
    for (let i = 0; i < perNote; i++) {
      const t = i / SAMPLE_RATE;
      // A chime: a quick attack, then an exponential decay, with a quieter octave above.
      const envelope = Math.min(1, i / 80) * Math.exp(-3 * (i / perNote));
      const wave =
        Math.sin(2 * Math.PI * frequency * t) + 0.3 * Math.sin(4 * Math.PI * frequency * t);
      // 8-bit PCM is unsigned, silence at 128.
      data.writeUInt8(128 + Math.round(wave * envelope * 0.45 * 127), n * perNote + i);
    }
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

async function exists(file: string): Promise<boolean> {
  try {
    return (await stat(file)).isFile();
  } catch {
    return false;
  }
}

/**
 * Makes the sample sounds that are missing from `contentDir`. A content folder without the
 * sample audio catalogue (no files/sonidos) is left alone. Returns how many were written.
 */
export async function ensureSampleSounds(contentDir: string): Promise<number> {
  try {
    if (!(await stat(path.join(contentDir, AUDIO_CATALOGUE_FOLDER))).isDirectory()) return 0;
  } catch {
    return 0;
  }
  await mkdir(path.join(contentDir, SOUNDS_FOLDER), { recursive: true });
  let written = 0;
  for (const sound of SAMPLE_SOUNDS) {
    const target = path.join(contentDir, ...sound.file.split('/'));
    if (await exists(target)) continue;
    // Written aside and renamed, so that a reader never sees half a file.
    const temp = `${target}.${process.pid}.${Math.random().toString(36).slice(2)}.tmp`;
    try {
      await writeFile(temp, soundWav(sound));
      await rename(temp, target);
    } catch (error) {
      await rm(temp, { force: true });
      throw error;
    }
    written++;
  }
  return written;
}
