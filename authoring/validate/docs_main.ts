/** `npm run docs` writes docs/documents.md from the schemas; `-- --check` fails when it is stale. */
import fs from 'node:fs';
import path from 'node:path';

import prettier from 'prettier';

import { renderReference } from './reference';

/**
 * Built from this file's own place, so the same document is written or checked from whichever
 * folder the command is started.
 */
const OUTPUT = path.resolve(__dirname, '..', '..', 'docs', 'documents.md');

async function main(): Promise<void> {
  const config = (await prettier.resolveConfig(OUTPUT)) ?? {};
  // The text is formatted before it is compared or written, with the settings that apply to the
  // output's path; otherwise a formatted file would differ from fresh output.
  const text = await prettier.format(renderReference(), { ...config, parser: 'markdown' });
  const relative = path.relative(process.cwd(), OUTPUT);
  if (process.argv.includes('--check')) {
    // A missing file counts as empty text, so the check reports it as out of date instead of
    // throwing.
    const current = fs.existsSync(OUTPUT) ? fs.readFileSync(OUTPUT, 'utf8') : '';
    if (current !== text) {
      console.error(`${relative} is out of date with schemas/: run npm run docs`);
      process.exitCode = 1;
    }
    return;
  }
  fs.mkdirSync(path.dirname(OUTPUT), { recursive: true });
  fs.writeFileSync(OUTPUT, text);
  console.log(`wrote ${relative}`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
