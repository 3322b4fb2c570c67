/**
 * The documents' JSON reader.
 *
 * Documents tell whole numbers (`1`) from real ones (`1.0`, `2e3`, `127.5`) and
 * several keys accept only one of the two, but `JSON.parse` gives both the same
 * JavaScript number. This reader keeps the written form: every number that was
 * written with a fraction or an exponent and still has an integral value is
 * recorded, per container, in a side table. Trees stay plain JSON values, so
 * readers index into them as usual and ask `isReal`/`isWhole` where the kind
 * matters; `stringifyJson` writes such numbers back as reals.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };
export type JsonContainer = JsonObject | JsonValue[];

/** Keys (or list indexes) of a container whose integral number was written as a real. */
const integralReals = new WeakMap<object, Set<string | number>>();

function markReal(container: object, key: string | number): void {
  let keys = integralReals.get(container);
  if (!keys) {
    keys = new Set();
    integralReals.set(container, keys);
  }
  keys.add(key);
}

/** True when `container[key]` is a number written as a real (with a fraction or an exponent). */
export function isReal(container: JsonContainer, key: string | number): boolean {
  const value = (container as Record<string | number, unknown>)[key];
  if (typeof value !== 'number') return false;
  return !Number.isInteger(value) || (integralReals.get(container)?.has(key) ?? false);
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

const tooDeep = (): never => {
  throw new SyntaxError(`JSON: nested deeper than ${MAX_JSON_DEPTH}`);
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

/** Parses JSON text like `JSON.parse`, keeping whether each number was written as a real. */
export function parseJson(text: string): JsonValue {
  // Without integral numbers there is no kind to keep, so the native parser's tree is the same.
  let native: JsonValue | undefined;
  try {
    native = JSON.parse(text) as JsonValue;
  } catch {
    // The reader below rejects it too, saying where.
  }
  if (native !== undefined && !hasIntegralNumber(native)) return native;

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

  // A leading byte order mark is not part of the document.
  if (text.charCodeAt(0) === 0xfeff) pos = 1;
  const value = parseValue(null, 0, 1);
  skipSpace();
  if (pos < text.length) fail('unexpected text after the document');
  return value;
}

/** Writes a JSON value as text; integral numbers that were read as reals keep a fraction. */
export function stringifyJson(value: JsonValue): string {
  // Only integral numbers can carry the mark of a real.
  if (!hasIntegralNumber(value)) return JSON.stringify(value);
  const write = (v: JsonValue, parent: JsonContainer | null, key: string | number): string => {
    if (v === null || typeof v === 'boolean' || typeof v === 'string') return JSON.stringify(v);
    if (typeof v === 'number') {
      if (!Number.isFinite(v)) return 'null';
      const text = JSON.stringify(v);
      const real = parent !== null && isReal(parent, key);
      return real && /^-?\d+$/.test(text) ? `${text}.0` : text;
    }
    if (Array.isArray(v)) return `[${v.map((item, i) => write(item, v, i)).join(',')}]`;
    const parts: string[] = [];
    for (const k of Object.keys(v)) {
      if (v[k] === undefined) continue;
      parts.push(`${JSON.stringify(k)}:${write(v[k], v, k)}`);
    }
    return `{${parts.join(',')}}`;
  };
  return write(value, null, 0);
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
  if (!hasKind(obj, key, kind)) throw new JsonTypeError(key, `a ${kind}`, obj[key]);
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
