/**
 * The documents' JSON reader.
 *
 * Documents tell whole numbers (`1`) from real ones (`1.0`, `2e3`, `127.5`) and
 * several keys accept only one of the two, but `JSON.parse` gives both the same
 * JavaScript number. This reader keeps the written form: every number that was
 * written with a fraction or an exponent and still has an integral value is
 * recorded on its container, in a private field (no JSON.stringify, key list,
 * spread or comparison of values sees it; a WeakMap beside the tree cost a hash
 * entry and its garbage per marked picture of a catalogue). Trees stay plain
 * JSON values, so
 * readers index into them as usual and ask `isReal`/`isWhole` where the kind
 * matters; `stringifyJson` writes such numbers back as reals. The tree itself is
 * the platform's `JSON.parse`; only a document with integral numbers is scanned
 * once more for their written forms, and only a tree with marks has its
 * `JSON.stringify` text scanned for where the fractions go.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };
export type JsonContainer = JsonObject | JsonValue[];

/**
 * Keys (or list indexes) of a container whose integral number was written as a real: the one key
 * itself while there is only one (a picture's `"w": 1080.0`), a set of them beyond that, so that a
 * catalogue of such pictures does not make a set for each.
 */
type Key = string | number;
type Marks = Key | Set<Key>;

/** Hands back the container it is made with, so that a subclass's private field lands on it. */
class OnContainer {
  constructor(container: object) {
    return container as OnContainer;
  }
}

/**
 * The marks' slot on a container: a private field, which JSON.stringify, Object.keys, for-in,
 * spreads and comparisons of plain values never see. V8 adds one to an object about as fast as a
 * plain property; a non-enumerable property made by `Object.defineProperty` cost a call into the
 * runtime for each container, which a catalogue of marked pictures paid once a picture.
 */
class IntegralReals extends OnContainer {
  #marks: Marks | undefined;

  static get(container: object): Marks | undefined {
    return #marks in container ? (container as IntegralReals).#marks : undefined;
  }

  static set(container: object, marks: Marks): void {
    if (#marks in container) (container as IntegralReals).#marks = marks;
    else new IntegralReals(container).#marks = marks;
  }

  static delete(container: object): void {
    if (#marks in container) (container as IntegralReals).#marks = undefined;
  }
}

const hasMark = (marks: Marks | undefined, key: Key): boolean =>
  marks === key || (typeof marks === 'object' && marks.has(key));

const keysOf = (marks: Marks): Iterable<Key> => (typeof marks === 'object' ? marks : [marks]);

/** Marks `container[key]`, whose marks are `marks`; gives back its marks after it. */
function addMark(container: object, marks: Marks | undefined, key: Key): Marks {
  if (marks === undefined) {
    IntegralReals.set(container, key);
    return key;
  }
  if (typeof marks === 'object') return marks.add(key);
  if (marks === key) return marks;
  const both = new Set([marks, key]);
  IntegralReals.set(container, both);
  return both;
}

/** Takes the mark off `container[key]`, whose marks are `marks`; gives back its marks after it. */
function deleteMark(container: object, marks: Marks | undefined, key: Key): Marks | undefined {
  if (marks === key) {
    IntegralReals.delete(container);
    return undefined;
  }
  if (typeof marks === 'object') marks.delete(key);
  return marks;
}

function markReal(container: object, key: Key): void {
  addMark(container, IntegralReals.get(container), key);
}

/** True when `container[key]` is a number written as a real (with a fraction or an exponent). */
export function isReal(container: JsonContainer, key: string | number): boolean {
  const value = (container as Record<string | number, unknown>)[key];
  if (typeof value !== 'number') return false;
  return !Number.isInteger(value) || hasMark(IntegralReals.get(container), key);
}

/** True when `container[key]` is a number written without fraction or exponent. */
export function isWhole(container: JsonContainer, key: string | number): boolean {
  const value = (container as Record<string | number, unknown>)[key];
  return typeof value === 'number' && !isReal(container, key);
}

/** Records that `container[key]` holds a real number even when its value is integral. */
export function setReal(container: JsonContainer, key: string | number, value: number): void {
  (container as Record<string | number, unknown>)[key] = value;
  markReal(container, key);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Documents nested deeper than this are refused; no document of the app comes near it. */
export const MAX_JSON_DEPTH = 512;

/**
 * A document that arrived whole but cannot be this app's: JSON that is not an object. Trying
 * again does not mend it, unlike a body that is no JSON at all (a captive portal's page, a cut
 * answer).
 */
export class DocumentFaultError extends Error {
  constructor(what: string, message = `The ${what} is not a JSON object`) {
    super(message);
    this.name = 'DocumentFaultError';
  }
}

/**
 * A text nested deeper than `MAX_JSON_DEPTH`: the document's fault, not the network's. A cut
 * answer that is already this deep comes from a document that is at least as deep, so trying
 * again cannot mend it either.
 */
export class JsonDepthError extends DocumentFaultError {
  constructor() {
    super('document', `JSON: nested deeper than ${MAX_JSON_DEPTH}`);
    this.name = 'JsonDepthError';
  }
}

const tooDeep = (): never => {
  throw new JsonDepthError();
};

/**
 * True when the tree holds an integral number: the only kind whose written form can be lost.
 * Refuses a tree nested deeper than `MAX_JSON_DEPTH`. A loop over a stack of its own, not a
 * recursion, so that no nesting overflows the call stack; plain loops, as it runs over whole
 * catalogues.
 */
function hasIntegralNumber(root: JsonValue): boolean {
  const containers: (JsonObject | JsonValue[])[] = [];
  const depths: number[] = [];
  const visit = (value: JsonValue, depth: number): boolean => {
    if (typeof value === 'number') return Number.isInteger(value);
    if (typeof value !== 'object' || value === null) return false;
    if (depth > MAX_JSON_DEPTH) tooDeep();
    containers.push(value);
    depths.push(depth);
    return false;
  };
  if (visit(root, 1)) return true;
  while (containers.length > 0) {
    const value = containers.pop() as JsonObject | JsonValue[];
    const depth = (depths.pop() as number) + 1;
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) if (visit(value[i], depth)) return true;
    } else {
      for (const key in value) if (visit(value[key], depth)) return true;
    }
  }
  return false;
}

/**
 * Told of a number token of the text at `container[key]`: whether it is written as a real, where
 * it ends, and the container's marks; gives back the container's marks as they are after it.
 */
type NumberVisit = (
  container: JsonContainer,
  key: string | number,
  real: boolean,
  end: number,
  marks: Marks | undefined,
) => Marks | undefined;

/** How many keys a scan of the text remembers. */
const KNOWN_KEYS = 16;

/**
 * Walks the valid JSON `text` of the tree `root` and calls `visit` for each of its number tokens
 * that is written as a real or sits in a container with marks; refuses nesting deeper than
 * `MAX_JSON_DEPTH`. Only tokens are found: strings are skipped to their closing quote, and each key
 * and list index leads to the container of the tree that the text is in. A key written twice leads
 * to the container of its last value each time, so the last number written there is visited last.
 * False when a container of the text is of another kind in the tree (a key written twice with a
 * list and an object).
 *
 * With `items`, a list of the tree, the text of each of its items that is an object or a list
 * goes into `items.texts` at the item's index; a text that writes the list twice (a key written
 * twice) leaves the texts of its last one, the one the tree has.
 */
function scanNumbers(
  text: string,
  root: JsonValue,
  start: number,
  visit: NumberVisit,
  items?: { list: JsonValue[]; texts: string[] },
): boolean {
  // The enclosing containers, their keys and their marks, saved while a nested one is read.
  const outer: (JsonContainer | null)[] = [];
  const outerKeys: (string | number | undefined)[] = [];
  const outerMarks: (Marks | undefined)[] = [];
  let container: JsonContainer | null = null;
  let isList = false;
  // The current key or list index; an object's key is read from the text only when needed.
  let key: string | number | undefined = 0;
  let keyStart = 0;
  let keyEnd = 0;
  // The keys read so far, as written without escapes: a catalogue writes the same few keys for
  // every picture, and a key found here costs no new string (whose garbage, with a tree that
  // JSON.parse has just made still young, costs collections that copy the tree).
  const knownKeys: string[] = [];
  const readKey = (): string => {
    const length = keyEnd - keyStart;
    for (let i = 0; i < knownKeys.length; i++) {
      const known = knownKeys[i];
      if (known.length === length && text.startsWith(known, keyStart)) return known;
    }
    const raw = text.slice(keyStart, keyEnd);
    if (raw.indexOf('\\') >= 0) return JSON.parse(text.slice(keyStart - 1, keyEnd + 1)) as string;
    if (knownKeys.length < KNOWN_KEYS) knownKeys.push(raw);
    return raw;
  };
  let expectKey = false;
  let marks: Marks | undefined;
  let itemStart = 0;
  const length = text.length;
  let pos = start;
  while (pos < length) {
    const c = text.charCodeAt(pos);
    if (c <= 0x20) {
      // Outside strings only the four space characters come below 0x21.
      pos++;
      while (text.charCodeAt(pos) <= 0x20) pos++;
    } else if (c === 0x22) {
      let end = text.indexOf('"', pos + 1);
      while (isEscaped(text, end)) end = text.indexOf('"', end + 1);
      if (expectKey) {
        keyStart = pos + 1;
        keyEnd = end;
        key = undefined;
        expectKey = false;
      }
      pos = end + 1;
    } else if (c === 0x2c) {
      if (isList) key = (key as number) + 1;
      else expectKey = true;
      pos++;
    } else if (c === 0x7b || c === 0x5b) {
      if (key === undefined) key = readKey();
      const child: unknown =
        container === null ? root : (container as Record<string | number, unknown>)[key];
      const opensList = c === 0x5b;
      if (opensList ? !Array.isArray(child) : !isJsonObject(child)) return false;
      if (outer.length >= MAX_JSON_DEPTH) tooDeep();
      if (items !== undefined) {
        if (child === items.list) items.texts = [];
        else if (container === items.list) itemStart = pos;
      }
      outer.push(container);
      outerKeys.push(key);
      outerMarks.push(marks);
      container = child as JsonContainer;
      isList = opensList;
      key = 0;
      expectKey = !opensList;
      marks = IntegralReals.get(container);
      pos++;
    } else if (c === 0x7d || c === 0x5d) {
      container = outer.pop() as JsonContainer | null;
      key = outerKeys.pop();
      marks = outerMarks.pop();
      if (items !== undefined && container === items.list) {
        items.texts[key as number] = text.slice(itemStart, pos + 1);
      }
      isList = Array.isArray(container);
      expectKey = false;
      pos++;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      let end = pos + 1;
      let real = false;
      for (; end < length; end++) {
        const d = text.charCodeAt(end);
        if (d === 0x2e || d === 0x65 || d === 0x45) real = true;
        else if (!((d >= 0x30 && d <= 0x39) || d === 0x2b || d === 0x2d)) break;
      }
      if (container !== null && (real || marks !== undefined)) {
        if (key === undefined) key = readKey();
        marks = visit(container, key, real, end, marks);
      }
      pos = end;
    } else if (c === 0x74 || c === 0x6e) {
      pos += 4;
    } else if (c === 0x66) {
      pos += 5;
    } else {
      // Space and ':'.
      pos++;
    }
  }
  return true;
}

/**
 * Marks an integral number written as a real; a whole one loses the mark that a key written
 * before with the same name left.
 */
const markWritten: NumberVisit = (container, key, real, _end, marks) => {
  if (!real) return deleteMark(container, marks, key);
  // The tree has the number's value: only an integral one needs the mark.
  const value = (container as Record<string | number, unknown>)[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) return marks;
  return addMark(container, marks, key);
};

/** True when the quote at `quote` follows an odd number of backslashes. */
function isEscaped(text: string, quote: number): boolean {
  let before = quote - 1;
  while (text.charCodeAt(before) === 0x5c) before--;
  return (quote - 1 - before) % 2 === 1;
}

/** Parses JSON text like `JSON.parse`, keeping whether each number was written as a real. */
export function parseJson(text: string): JsonValue {
  return readJson(text).value;
}

/**
 * Parses a document like `parseJson` and, where the reader goes through its text anyway (a
 * document with integral numbers), also gives the text of each item of the list under `listKey`
 * of its top object, as the document writes it: a text that `parseJson` reads as that item, marks
 * included, so that the item can be stored without being written again. No texts when the
 * document has no such list, or when one of its items is no object or list.
 */
export function parseJsonWithItemTexts(
  text: string,
  listKey: string,
): { value: JsonValue; itemTexts?: string[] } {
  return readJson(text, listKey);
}

function readJson(text: string, listKey?: string): { value: JsonValue; itemTexts?: string[] } {
  // A leading byte order mark is not part of the document.
  const start = text.charCodeAt(0) === 0xfeff ? 1 : 0;
  // The native parser's tree is the document's; the written forms only matter for its integral
  // numbers, which a scan of the text then marks. Marks made before a scan gives up stay on a tree
  // that is dropped.
  let native: JsonValue | undefined;
  try {
    native = JSON.parse(start === 0 ? text : text.slice(start)) as JsonValue;
  } catch {
    // The reader below rejects it too, saying where.
  }
  if (native === undefined) return { value: parseByHand(text, start) };
  if (!hasIntegralNumber(native)) return { value: native };
  const list = listKey !== undefined && isJsonObject(native) ? native[listKey] : undefined;
  const items = Array.isArray(list) ? { list, texts: [] as string[] } : undefined;
  if (!scanNumbers(text, native, start, markWritten, items)) {
    return { value: parseByHand(text, start) };
  }
  return { value: native, itemTexts: items && everyItemText(items) };
}

function everyItemText({ list, texts }: { list: JsonValue[]; texts: string[] }) {
  for (let i = 0; i < list.length; i++) if (texts[i] === undefined) return undefined;
  return texts.length === list.length ? texts : undefined;
}

/** The reader of a text that `JSON.parse` refuses (to say where) or whose scan gave up. */
function parseByHand(text: string, start: number): JsonValue {
  let pos = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`JSON: ${what} at position ${pos}`);
  };
  const skipSpace = () => {
    while (pos < text.length) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else break;
    }
  };
  const expect = (word: string) => {
    if (text.startsWith(word, pos)) pos += word.length;
    else fail(`unexpected token`);
  };

  const numberPattern = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
  const parseNumber = (): { value: number; real: boolean } => {
    numberPattern.lastIndex = pos;
    const match = numberPattern.exec(text);
    if (!match) return fail('bad number');
    pos = numberPattern.lastIndex;
    return { value: Number(match[0]), real: match[1] !== undefined || match[2] !== undefined };
  };

  const parseString = (): string => {
    pos++; // opening quote
    let out = '';
    let start = pos;
    for (;;) {
      if (pos >= text.length) fail('unterminated string');
      const c = text.charCodeAt(pos);
      if (c === 0x22) {
        out += text.slice(start, pos);
        pos++;
        return out;
      }
      if (c < 0x20) fail('control character in string');
      if (c !== 0x5c) {
        pos++;
        continue;
      }
      out += text.slice(start, pos);
      const e = text[pos + 1];
      pos += 2;
      switch (e) {
        case '"':
        case '\\':
        case '/':
          out += e;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(pos, pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) fail('bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          pos += 4;
          break;
        }
        default:
          fail('bad escape');
      }
      start = pos;
    }
  };

  // Parses the value at `pos`; numbers written as reals are marked on `parent[key]`.
  const parseValue = (parent: object | null, key: string | number, depth: number): JsonValue => {
    skipSpace();
    const c = text[pos];
    if ((c === '{' || c === '[') && depth > MAX_JSON_DEPTH) tooDeep();
    if (c === '{') {
      pos++;
      const obj: JsonObject = {};
      skipSpace();
      if (text[pos] === '}') {
        pos++;
        return obj;
      }
      for (;;) {
        skipSpace();
        if (text[pos] !== '"') fail('expected a key');
        const k = parseString();
        skipSpace();
        expect(':');
        // `__proto__` must become an own key, as with JSON.parse.
        Object.defineProperty(obj, k, {
          value: parseValue(obj, k, depth + 1),
          enumerable: true,
          writable: true,
          configurable: true,
        });
        skipSpace();
        if (text[pos] === ',') pos++;
        else if (text[pos] === '}') {
          pos++;
          return obj;
        } else fail('expected , or }');
      }
    }
    if (c === '[') {
      pos++;
      const list: JsonValue[] = [];
      skipSpace();
      if (text[pos] === ']') {
        pos++;
        return list;
      }
      for (;;) {
        list.push(parseValue(list, list.length, depth + 1));
        skipSpace();
        if (text[pos] === ',') pos++;
        else if (text[pos] === ']') {
          pos++;
          return list;
        } else fail('expected , or ]');
      }
    }
    if (c === '"') return parseString();
    if (c === 't') return (expect('true'), true);
    if (c === 'f') return (expect('false'), false);
    if (c === 'n') return (expect('null'), null);
    const { value, real } = parseNumber();
    if (real && Number.isInteger(value) && parent) markReal(parent, key);
    return value;
  };

  pos = start;
  const value = parseValue(null, 0, 1);
  skipSpace();
  if (pos < text.length) fail('unexpected text after the document');
  return value;
}

/** Writes a JSON value as text; integral numbers that were read as reals keep a fraction. */
export function stringifyJson(value: JsonValue): string {
  // Only integral numbers can carry the mark of a real.
  if (!hasIntegralNumber(value) || !hasMarkedInteger(value)) return JSON.stringify(value);
  // JSON.stringify writes them as whole numbers: a scan of its text finds where ".0" goes.
  const text = JSON.stringify(value);
  const cuts: number[] = [];
  scanNumbers(text, value, 0, (container, key, real, end, marks) => {
    const number = (container as Record<string | number, unknown>)[key];
    if (!real && hasMark(marks, key) && Number.isInteger(number)) cuts.push(end);
    return marks;
  });
  const parts: string[] = [];
  let from = 0;
  for (const cut of cuts) {
    parts.push(text.slice(from, cut));
    from = cut;
  }
  parts.push(text.slice(from));
  return parts.join('.0');
}

/**
 * True when a container of the tree marks an integral number as real. Refuses a tree nested deeper
 * than `MAX_JSON_DEPTH`; a loop over a stack of its own, as `hasIntegralNumber` is.
 */
function hasMarkedInteger(root: JsonValue): boolean {
  const containers: JsonContainer[] = [];
  const depths: number[] = [];
  let depth = 0;
  const visit = (value: JsonValue) => {
    if (typeof value !== 'object' || value === null) return;
    if (depth >= MAX_JSON_DEPTH) tooDeep();
    containers.push(value);
    depths.push(depth + 1);
  };
  visit(root);
  while (containers.length > 0) {
    const container = containers.pop() as JsonContainer;
    depth = depths.pop() as number;
    const marks = IntegralReals.get(container);
    if (marks !== undefined) {
      for (const key of keysOf(marks)) {
        if (Number.isInteger((container as Record<string | number, unknown>)[key])) return true;
      }
    }
    if (Array.isArray(container)) {
      for (let i = 0; i < container.length; i++) visit(container[i]);
    } else {
      for (const key in container) visit(container[key]);
    }
  }
  return false;
}

/** A document value of the wrong kind, or a required key that is absent. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, found ${describe(actual)}`);
    this.name = 'JsonTypeError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${JSON.stringify(value)}`;
}

type Kind = 'string' | 'boolean' | 'whole number' | 'number' | 'object' | 'list';

function hasKind(container: JsonContainer, key: string | number, kind: Kind): boolean {
  const value = (container as Record<string | number, unknown>)[key];
  switch (kind) {
    case 'string':
      return typeof value === 'string';
    case 'boolean':
      return typeof value === 'boolean';
    case 'whole number':
      return isWhole(container, key);
    case 'number':
      return typeof value === 'number';
    case 'object':
      return isJsonObject(value);
    case 'list':
      return Array.isArray(value);
  }
}

type KindType = {
  string: string;
  boolean: boolean;
  'whole number': number;
  number: number;
  object: JsonObject;
  list: JsonValue[];
};

function readRequired<K extends Kind>(obj: JsonObject, key: string, kind: K): KindType[K] {
  if (!hasKind(obj, key, kind))
    throw new JsonTypeError(key, `${kind === 'object' ? 'an' : 'a'} ${kind}`, obj[key]);
  return obj[key] as KindType[K];
}

function readOptional<K extends Kind>(
  obj: JsonObject,
  key: string,
  kind: K,
): KindType[K] | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  return readRequired(obj, key, kind);
}

// Required readers: an absent key or a value of another kind fails with a JsonTypeError naming the key.
export const readString = (obj: JsonObject, key: string) => readRequired(obj, key, 'string');
export const readBool = (obj: JsonObject, key: string) => readRequired(obj, key, 'boolean');
export const readInt = (obj: JsonObject, key: string) => readRequired(obj, key, 'whole number');
export const readNumber = (obj: JsonObject, key: string) => readRequired(obj, key, 'number');
export const readObject = (obj: JsonObject, key: string) => readRequired(obj, key, 'object');
export const readList = (obj: JsonObject, key: string) => readRequired(obj, key, 'list');

// Optional readers: an absent key or JSON null gives undefined; another kind still fails.
export const readOptString = (obj: JsonObject, key: string) => readOptional(obj, key, 'string');
export const readOptBool = (obj: JsonObject, key: string) => readOptional(obj, key, 'boolean');
export const readOptInt = (obj: JsonObject, key: string) => readOptional(obj, key, 'whole number');
export const readOptNumber = (obj: JsonObject, key: string) => readOptional(obj, key, 'number');
export const readOptObject = (obj: JsonObject, key: string) => readOptional(obj, key, 'object');
export const readOptList = (obj: JsonObject, key: string) => readOptional(obj, key, 'list');
