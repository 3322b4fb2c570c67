/**
 * The Kotlin check: every Kotlin file under modules/ compiled with -Werror by the Kotlin compiler
 * that npm installs, against the stubs in ./stubs and Expo's exception classes taken from
 * node_modules/expo-modules-core as they stand (so that an Expo upgrade that changes them shows
 * here). Nothing is downloaded; the classes go to a scratch folder that is removed afterwards.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { filesBelow } from './files';
import { runCommand } from './run_command';

const TIMEOUT_MS = 240_000;

/** Expo's own sources that our modules' exceptions build on, with what they need themselves. */
const EXPO_SOURCES = [
  'kotlin/exception/CodedException.kt',
  'kotlin/exception/CommonExceptions.kt',
  'core/errors/CodedException.java',
  'core/interfaces/CodedThrowable.java',
  'core/interfaces/DoNotStrip.java',
];

export type KotlinResult = { files: string[]; problems: string[] };

/** Compiles our Kotlin; answers the files compiled and the compiler's errors, if any. */
export async function checkKotlin(root: string): Promise<KotlinResult> {
  const ours = filesBelow(path.join(root, 'modules'), ['.kt']).filter(
    (file) => !file.includes(`${path.sep}node_modules${path.sep}`),
  );
  if (ours.length === 0) return { files: [], problems: [] };
  const expoRoot = path.join(
    root,
    'node_modules/expo-modules-core/android/src/main/java/expo/modules',
  );
  const expo = EXPO_SOURCES.map((file) => path.join(expoRoot, file));
  const absent = expo.filter((file) => !fs.existsSync(file));
  if (absent.length > 0) {
    return { files: ours, problems: absent.map((file) => `${file} is gone: update EXPO_SOURCES`) };
  }
  const stubs = filesBelow(path.join(__dirname, 'stubs'), ['.kt', '.java']);
  const output = fs.mkdtempSync(path.join(os.tmpdir(), 'check-android-kotlin-'));
  try {
    const kotlinc = path.join(root, 'node_modules/kotlin-compiler/bin/kotlinc');
    const result = await runCommand(
      kotlinc,
      ['-Werror', '-jvm-target', '17', '-no-reflect', '-d', output, ...stubs, ...expo, ...ours],
      { cwd: root, timeoutMs: TIMEOUT_MS },
    );
    const text = `${result.stdout}${result.stderr}`.trim();
    return {
      files: ours,
      problems: result.code === 0 ? [] : [text || `kotlinc exited with ${result.code}`],
    };
  } finally {
    fs.rmSync(output, { recursive: true, force: true });
  }
}
