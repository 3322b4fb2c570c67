/**
 * Makes the sample content that is generated rather than kept in git (the pictures and sounds of
 * `apps/sample/content/`), when missing. Jest runs it once before the suites (`harness/jest/global_setup.js`),
 * so that no suite's time limit has to cover a fresh clone's first generation.
 */
import path from 'node:path';

import { ensureSamplePictures } from './sample_pictures';
import { ensureSampleSounds } from './sample_sounds';

const SAMPLE = path.join(__dirname, '..', '..', 'apps', 'sample', 'content');

async function main(): Promise<void> {
  const { written } = await ensureSamplePictures(SAMPLE);
  const sounds = await ensureSampleSounds(SAMPLE);
  if (written + sounds > 0)
    console.log(`Sample content: ${written} pictures, ${sounds} sounds made`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
