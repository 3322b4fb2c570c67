import fs from 'node:fs';
import path from 'node:path';

/** Files below `dir` whose names end with one of `extensions`, sorted. */
export function filesBelow(dir: string, extensions: string[]): string[] {
  if (!fs.existsSync(dir)) return [];
  return fs
    .readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((name) => extensions.some((extension) => name.endsWith(extension)))
    .map((name) => path.join(dir, name))
    .sort();
}
