import {
  isReal,
  isWhole,
  type JsonObject,
  MAX_JSON_DEPTH,
  parseJson,
  readInt,
  stringifyJson,
} from './json';

/** `depth` nested lists around `inner`, optionally with a whole number beside the outermost. */
const nested = (depth: number, inner = '1.5', whole = false) =>
  `${whole ? '[7,' : ''}${'['.repeat(depth)}${inner}${']'.repeat(depth)}${whole ? ']' : ''}`;

describe('parseJson', () => {
  it.each([
    ['{"a":1}', true],
    ['{"a":1.0}', false],
    ['{"a":2e3}', false],
    ['{"a":127.5}', false],
    ['{"a":-0}', true],
  ])('%s is whole: %s', (text, whole) => {
    const doc = parseJson(text) as JsonObject;
    expect(isWhole(doc, 'a')).toBe(whole);
    expect(isReal(doc, 'a')).toBe(!whole);
  });

  it('reads like JSON.parse', () => {
    const text = '{"s":"a\\u00e9\\n","l":[1,2.5,{"x":null}],"b":true,"__proto__":{"y":1}}';
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  it.each(['{', '{"a":}', '[1,]', '01', '{"a":1} x', '"\\x"'])('rejects %s', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('matches JSON.parse and JSON.stringify on documents without whole-valued numbers', () => {
    const text = '{"a":[1.5,"x",null,true],"__proto__":{"b":"c"},"d":{"e":-2.25}}';
    const doc = parseJson(text);
    expect(doc).toEqual(JSON.parse(text));
    expect(Object.keys(doc as object)).toContain('__proto__');
    expect(stringifyJson(doc)).toBe(JSON.stringify(JSON.parse(text)));
    expect(parseJson(`\ufeff${text}`)).toEqual(JSON.parse(text));
  });

  it('keeps reals through a round trip', () => {
    const doc = parseJson('{"a":1.0,"l":[2.0,3]}') as JsonObject;
    const text = stringifyJson(doc);
    expect(text).toBe('{"a":1.0,"l":[2.0,3]}');
    expect(() => readInt(parseJson(text) as JsonObject, 'a')).toThrow('"a"');
  });

  it.each([
    ['lists only', nested(10_000)],
    ['with a whole number before the nesting', nested(10_000, '1', true)],
    ['objects', `${'{"a":'.repeat(10_000)}1.5${'}'.repeat(10_000)}`],
    ['one level too deep', nested(MAX_JSON_DEPTH + 1)],
  ])('refuses a document nested too deep by rule, not by the stack: %s', (_case, text) => {
    expect(() => parseJson(text)).toThrow(`nested deeper than ${MAX_JSON_DEPTH}`);
  });

  it.each([
    ['reals', nested(MAX_JSON_DEPTH)],
    ['a whole number inside', nested(MAX_JSON_DEPTH - 1, '1', true)],
  ])('reads a document nested to the limit, with %s', (_case, text) => {
    expect(stringifyJson(parseJson(text))).toBe(text);
  });
});
