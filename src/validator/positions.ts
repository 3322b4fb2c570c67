/**
 * Where each value and key of a JSON text stands, by JSON pointer.
 *
 * The validator reads documents with the app's own reader, which keeps no
 * positions; this scanner walks the same text once more, only when there is a
 * finding to place, and records the offset of every value and of every key.
 * It expects text that the reader has accepted, and stops at the end of any other.
 */

export type Position = { line: number; column: number };

type Offsets = { value: number; key?: number };

export class PositionIndex {
  private readonly offsets = new Map<string, Offsets>();
  private readonly lineStarts: number[] = [0];

  /**
   * With `only`, the offsets of those pointers alone (and of their ancestors, where `find` falls
   * back to): a large document's findings are placed without an entry for each of its values.
   */
  constructor(
    private readonly text: string,
    only?: Iterable<string>,
  ) {
    for (let i = 0; i < text.length; i++)
      if (text.charCodeAt(i) === 0x0a) this.lineStarts.push(i + 1);
    scan(text, this.offsets, only && withAncestors(only));
  }

  /** The position of the value at `pointer`, or of its key with `atKey`; the nearest ancestor's when absent. */
  find(pointer: string, atKey = false): Position {
    let current = pointer;
    for (;;) {
      const found = this.offsets.get(current);
      if (found) return this.at(atKey && found.key !== undefined ? found.key : found.value);
      if (current === '') return this.at(0);
      current = current.slice(0, current.lastIndexOf('/'));
      atKey = false;
    }
  }

  /** Line and column (both from 1) of an offset into the text. */
  at(offset: number): Position {
    let low = 0;
    let high = this.lineStarts.length - 1;
    while (low < high) {
      const mid = (low + high + 1) >> 1;
      if (this.lineStarts[mid] <= offset) low = mid;
      else high = mid - 1;
    }
    return { line: low + 1, column: offset - this.lineStarts[low] + 1 };
  }

  get length(): number {
    return this.text.length;
  }
}

export function escapePointerSegment(segment: string): string {
  return segment.replace(/~/g, '~0').replace(/\//g, '~1');
}

function withAncestors(pointers: Iterable<string>): Set<string> {
  const wanted = new Set<string>();
  for (let pointer of pointers) {
    while (!wanted.has(pointer)) {
      wanted.add(pointer);
      if (pointer === '') break;
      pointer = pointer.slice(0, pointer.lastIndexOf('/'));
    }
  }
  return wanted;
}

function scan(text: string, offsets: Map<string, Offsets>, wanted?: Set<string>): void {
  let pos = 0;
  const skipSpace = () => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
  };
  const skipString = () => {
    pos++;
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x5c) pos += 2;
      else if (c === 0x22) break;
      else pos++;
    }
    pos++;
  };
  const readString = (): string => {
    const start = pos;
    skipString();
    const raw = text.slice(start, pos);
    return raw.includes('\\') ? (JSON.parse(raw) as string) : raw.slice(1, -1);
  };
  const skipScalar = () => {
    while (pos < text.length) {
      const c = text[pos];
      if (
        c === ',' ||
        c === '}' ||
        c === ']' ||
        c === ' ' ||
        c === '\n' ||
        c === '\r' ||
        c === '\t'
      )
        break;
      pos++;
    }
  };

  // Past a value whose place nobody asked for, with no pointer made for anything inside it.
  const skipValue = () => {
    let depth = 0;
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x22) skipString();
      else if (c === 0x7b || c === 0x5b) {
        depth++;
        pos++;
      } else if (c === 0x7d || c === 0x5d) {
        if (depth === 0) return;
        depth--;
        pos++;
      } else if (depth > 0) pos++;
      else skipScalar();
      if (depth === 0) return;
    }
  };

  const value = (pointer: string, keyOffset: number | undefined): void => {
    skipSpace();
    if (wanted && !wanted.has(pointer)) {
      skipValue();
      return;
    }
    offsets.set(pointer, { value: pos, key: keyOffset });
    const c = text[pos];
    if (c === '{') {
      pos++;
      skipSpace();
      if (text[pos] === '}') {
        pos++;
        return;
      }
      while (pos < text.length) {
        skipSpace();
        const keyAt = pos;
        const key = readString();
        skipSpace();
        pos++; // ':'
        value(`${pointer}/${escapePointerSegment(key)}`, keyAt);
        skipSpace();
        if (text[pos++] === '}') return;
      }
      return;
    }
    if (c === '[') {
      pos++;
      skipSpace();
      if (text[pos] === ']') {
        pos++;
        return;
      }
      for (let index = 0; pos < text.length; index++) {
        value(`${pointer}/${index}`, undefined);
        skipSpace();
        if (text[pos++] === ']') return;
      }
      return;
    }
    if (c === '"') readString();
    else skipScalar();
  };

  value('', undefined);
}
