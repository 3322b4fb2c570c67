/**
 * Which source file each Metro module of a bundle was made from, read from the bundle's source
 * map: a release bundle defines its modules by number (`__d(factory, id, deps)`) and names none.
 */
import fs from 'node:fs';

type SourceMap = { sources: string[]; mappings: string };

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGITS = new Map([...BASE64].map((char, index) => [char, index]));

/** A module definition ends its line: `},<id>,[<deps>]);` (Metro puts each module on lines of its own). */
const DEFINITION_END = /\},(\d+),\[[\d,]*\]\);?$/;

/**
 * The module ids of `code` with their sources, as the map at `mapFile` names them. A module with
 * no code (a file of types only) has no mapping; the map lists sources in the bundle's module
 * order, so it takes the source that follows the one of the module before it.
 */
export function moduleSources(code: string, mapFile: string): Map<number, string> {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as SourceMap;
  const lineSources = sourcesByLine(map.mappings);
  const sources = new Map<number, string>();
  let previous: number | undefined;
  code.split('\n').forEach((line, index) => {
    const id = DEFINITION_END.exec(line)?.[1];
    if (id === undefined) return;
    const source = lineSources[index] ?? (previous === undefined ? undefined : previous + 1);
    if (source !== undefined && source < map.sources.length) {
      sources.set(Number(id), map.sources[source]);
    }
    previous = source;
  });
  return sources;
}

/**
 * The size in bytes of each module's definition in `code` (a module's lines run from the end of
 * the definition before it to the end of its own), by module id.
 */
export function moduleBytes(code: string): Map<number, number> {
  const bytes = new Map<number, number>();
  let size = 0;
  for (const line of code.split('\n')) {
    size += Buffer.byteLength(line) + 1;
    const id = DEFINITION_END.exec(line)?.[1];
    if (id === undefined) continue;
    bytes.set(Number(id), size);
    size = 0;
  }
  return bytes;
}

/**
 * The source of the last segment of each generated line (a definition's line ends in its module's
 * code). Segments are base64 VLQ fields: column, then source, line and column deltas, and name.
 */
function sourcesByLine(mappings: string): (number | undefined)[] {
  const lines: (number | undefined)[] = [];
  let source = 0;
  for (const line of mappings.split(';')) {
    let last: number | undefined;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields = decodeVlq(segment);
      if (fields.length >= 4) {
        source += fields[1];
        last = source;
      }
    }
    lines.push(last);
  }
  return lines;
}

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGITS.get(char);
    if (digit === undefined) throw new Error(`not a source map segment: ${segment}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    values.push(value & 1 ? -Math.floor(value / 2) : Math.floor(value / 2));
    value = 0;
    shift = 0;
  }
  return values;
}

/** The package a source belongs to (`react-native-reanimated`, `@notifee/react-native`), or ours. */
export function packageOf(source: string): string {
  const parts = source.split('/');
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return 'app';
  const name = parts[at + 1];
  return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
}
