/*
 * Checks that JSON text read into a plain tree still tells 1 from 1.0, and that writing the tree
 * back keeps the difference. Text goes in through parseJson or parseJsonWithItemTexts, numberKinds
 * flattens the tree into comparable strings, and stringifyJson turns it back into text. JSON.parse
 * is the reference for values, but equality does not see the kind of a number, so that is asked
 * separately with isReal or isWhole on a container and key. Between them the inputs reach three
 * routes through the reader: the native tree returned as it is, the scan that marks it, and the
 * hand-written parser.
 */
import {
  DocumentFaultError,
  isJsonObject,
  isReal,
  isWhole,
  type JsonContainer,
  type JsonObject,
  type JsonValue,
  MAX_JSON_DEPTH,
  parseJson,
  parseJsonWithItemTexts,
  readInt,
  readList,
  readObject,
  readOptString,
  stringifyJson,
} from './json';

/** `depth` nested lists around `inner`, optionally with a whole number beside the outermost. */
const nested = (depth: number, inner = '1.5', whole = false) =>
  `${whole ? '[7,' : ''}${'['.repeat(depth)}${inner}${']'.repeat(depth)}${whole ? ']' : ''}`;

/** Every number below `value` as "path:kind", a real being any number written with a fraction or an exponent. */
function numberKinds(value: JsonValue, path = '$'): string[] {
  // A kind belongs to a container and key, so a bare number at the root has none to report and
  // gives an empty list.
  if (!Array.isArray(value) && !isJsonObject(value)) return [];
  const container: JsonContainer = value;
  // List indexes must stay numbers: marks are compared strictly, so a mark at 0 would not be found
  // under '0' and the 2.0 in [2.0] would pass for whole.
  const keys = Array.isArray(value) ? value.map((_, i) => i) : Object.keys(value);
  return keys.flatMap((key) => {
    const item = (container as Record<string | number, JsonValue>)[key];
    const here = `${path}.${key}`;
    if (typeof item !== 'number') return numberKinds(item, here);
    return [`${here}:${isReal(container, key) ? 'real' : 'whole'}`];
  });
}

describe('parseJson', () => {
  // 127.5 is real by its value alone, while 1.0 and 2e3 parse to the integers 1 and 2000 and need
  // a mark. -0 is an integer without a mark, hence whole.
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

  // JSON.parse refuses these, so the error comes from the hand-written parser. For '01' its number
  // pattern takes only the 0, and the leftover 1 fails as text after the document.
  it.each(['{', '{"a":}', '[1,]', '01', '{"a":1} x', '"\\x"'])('rejects %s', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  it('matches JSON.parse and JSON.stringify on documents without whole-valued numbers', () => {
    const text = '{"a":[1.5,"x",null,true],"__proto__":{"b":"c"},"d":{"e":-2.25}}';
    const doc = parseJson(text);
    expect(doc).toEqual(JSON.parse(text));
    // Assigning to `__proto__` would set the prototype instead of adding a key, so the key list
    // shows that it is an own property.
    expect(Object.keys(doc as object)).toContain('__proto__');
    expect(stringifyJson(doc)).toBe(JSON.stringify(JSON.parse(text)));
    // JSON.parse itself refuses a byte order mark; the reader has to start one character later.
    expect(parseJson(`\ufeff${text}`)).toEqual(JSON.parse(text));
  });

  it('keeps its marks out of sight of the plain value', () => {
    const doc = parseJson('{"a":1.0,"l":[2.0,3]}') as JsonObject;
    expect(doc).toStrictEqual({ a: 1, l: [2, 3] });
    expect(Object.keys(doc)).toEqual(['a', 'l']);
    expect(JSON.stringify(doc)).toBe('{"a":1,"l":[2,3]}');
    // A copy is a new container: like a value built in code, it holds whole numbers.
    expect(isReal({ ...doc }, 'a')).toBe(false);
    expect(isReal(doc, 'a')).toBe(true);
    // Marks sit on the container that directly holds the number, so the inner list answers for its
    // own index 0.
    expect(isReal(doc.l as JsonValue[], 0)).toBe(true);
  });

  it('keeps reals through a round trip', () => {
    const doc = parseJson('{"a":1.0,"l":[2.0,3]}') as JsonObject;
    const text = stringifyJson(doc);
    expect(text).toBe('{"a":1.0,"l":[2.0,3]}');
    // The written ".0" marks the key again on the second read, and readInt refuses a marked number
    // although its value is 1.
    expect(() => readInt(parseJson(text) as JsonObject, 'a')).toThrow('"a"');
  });

  it.each([
    ['lists only', nested(10_000)],
    ['with a whole number before the nesting', nested(10_000, '1', true)],
    ['objects', `${'{"a":'.repeat(10_000)}1.5${'}'.repeat(10_000)}`],
    ['one level too deep', nested(MAX_JSON_DEPTH + 1)],
  ])('refuses a document nested too deep by rule, not by the stack: %s', (_case, text) => {
    // With 1.5 inside, the search for integral numbers goes down and meets level 513. With a
    // leading 7 that search stops at once, and the later scan of the text has to enforce the
    // limit.
    expect(() => parseJson(text)).toThrow(`nested deeper than ${MAX_JSON_DEPTH}`);
    // Valid JSON, or a cut answer of a document at least as deep: the document's fault either way.
    expect(() => parseJson(text)).toThrow(DocumentFaultError);
    // Without its last bracket the text goes to the recursive hand-written parser, which must hit
    // the depth limit before it reaches the missing end; otherwise this would be a SyntaxError.
    expect(() => parseJson(text.slice(0, -1))).toThrow(DocumentFaultError);
  });

  it.each([
    ['reals', nested(MAX_JSON_DEPTH)],
    ['a whole number inside', nested(MAX_JSON_DEPTH - 1, '1', true)],
  ])('reads a document nested to the limit, with %s', (_case, text) => {
    // Both texts are exactly 512 levels deep, the second as one outer list around 511, so an
    // off-by-one in a depth check on reading or writing shows here.
    expect(stringifyJson(parseJson(text))).toBe(text);
  });

  it.each([
    [
      'number forms',
      '[1, 1.0, -1.0, 0.0, -0, 1e2, 1E+2, 1e-0, 1.5e1, 100e-2, 2.5, 1e-2, 12345678901234567890, 1e400]',
      ['0', '4', '12'],
    ],
    ['literals between numbers', '[true, 1.0, false, null, 2, "3.0"]', ['4']],
    [
      'quotes and backslashes in strings',
      '{"a\\"b": 1.0, "c": "x\\\\", "d": 2.0, "e": "say \\"3.0\\", 4", "f": 4}',
      ['f'],
    ],
    ['an escaped key', '{"\\u0061": 1.0, "b\\n": 1, "c": {"\\"": [2.0]}}', ['b\n']],
    ['surrogate pairs', '{"😀": 1.0, "s": "\\ud83d\\ude00 1.0", "t": [1, "😀", 2.0]}', ['t.0']],
    ['numbers in texts', '{"u": "p1.0.jpg?e=1e5", "v": 3, "w": "[1.0, {\\"x\\": 2.0}]"}', ['v']],
    ['a byte order mark', '\ufeff{"a": 1.0, "b": 1}', ['b']],
    ['spaces everywhere', '\n\t{ "a" :\r\n 1.0 , "b":[ 1 ,2.0 ] }\r\n', ['b.0']],
    [
      'nested containers',
      '{"l": [[1.0, 1], {"x": [2.0, []]}], "o": {"p": {"q": 3.0, "r": {}}}, "z": 4}',
      ['l.0.1', 'z'],
    ],
    ['keys that look like indexes', '{"b": 1.0, "1": 2.0, "0": 3}', ['0']],
    ['a __proto__ key', '{"__proto__": 1.0, "x": 1}', ['x']],
    ['a key written twice, whole last', '{"a": 1.0, "b": 2, "a": 1}', ['a', 'b']],
    ['a key written twice, real last', '{"a": 1, "b": 2, "a": 1.0}', ['b']],
    ['a key written twice, other kinds', '{"a": [1.0], "a": {"b": 1, "c": 2.0}}', ['a.b']],
    ['a key written twice, other lengths', '{"a": [1.0, 2], "a": [3.0, 4]}', ['a.1']],
    ['a key written twice, other values', '{"a": {"x": 1.0}, "a": {"x": 2.0, "y": 1}}', ['a.y']],
    [
      'a key written twice, whole in the last',
      '{"a": {"x": 1.0, "y": 1.0}, "a": {"x": 2}}',
      ['a.x'],
    ],
    ['a key written twice, real in the last', '{"a": {"x": 2, "z": 1.0}, "a": {"x": 1.0}}', []],
    ['a list written twice', '{"a": [1.0, 1.0], "b": 1.5, "a": [2], "b": 1}', ['a.0', 'b']],
  ])('keeps the written forms: %s', (_case, text, wholePaths) => {
    // When a key is written twice, both places lead to the last value: in {"a": 1.0, "b": 2, "a":
    // 1} the first token marks "a" and the second takes the mark off. If one is a list and the
    // other an object, the scan gives up and the text is parsed by hand.
    const doc = parseJson(text);
    expect(doc).toEqual(JSON.parse(text.replace(/^\ufeff/, '')));
    const kinds = numberKinds(doc);
    const whole = wholePaths.map((path) => `$.${path}:whole`);
    // Listing just the whole paths is enough, as a lost mark adds an entry and a wrong one removes
    // an entry. Sorting is needed because index-like keys are enumerated before the others,
    // whatever their order in the text.
    expect(kinds.filter((kind) => kind.endsWith(':whole')).sort()).toEqual(whole.sort());
  });

  // Only one leading byte order mark is skipped, so the second of two is an unexpected character.
  it.each(['{"a": 1.0', '[1, 2.0', '{"a": "x', '[1, 2.0]]', '{"a": 1.0,}', '\ufeff\ufeff[1]'])(
    'rejects the malformed %j',
    (text) => {
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );
});

describe('the readers', () => {
  // Optional readers let only an absent key or null through as undefined; an object where a string
  // belongs still fails.
  it.each([
    [() => readObject({ a: 1 }, 'a'), '"a": expected an object, found number 1'],
    [() => readList({}, 'items'), '"items": expected a list, found nothing'],
    [() => readOptString({ t: {} }, 't'), '"t": expected a string, found an object'],
  ])('name the key and what they expected (%#)', (read, message) => {
    expect(read).toThrow(message);
  });
});

describe('stringifyJson', () => {
  it.each([
    [
      'reals at every level',
      '{"a":1.0,"l":[2.0,3,{"x":1e2}],"s":"1.0","t":true}',
      '{"a":1.0,"l":[2.0,3,{"x":100.0}],"s":"1.0","t":true}',
    ],
    [
      'a real after other members',
      '{"s":"x","n":1,"o":{"k":[1,2]},"z":null,"r":5.0}',
      '{"s":"x","n":1,"o":{"k":[1,2]},"z":null,"r":5.0}',
    ],
    ['a real after other items', '[1,"a",{"b":1},[],2.0,3]', '[1,"a",{"b":1},[],2.0,3]'],
    ['reals too large for a fraction', '[1e21,-2.0,1.5]', '[1e+21,-2.0,1.5]'],
    [
      'keys that need escapes',
      '{"a\\"b":1.0,"\\u00e9":[2.0],"c\\\\":3}',
      '{"a\\"b":1.0,"é":[2.0],"c\\\\":3}',
    ],
    ['keys that look like indexes', '{"b":1.0,"1":2.0,"0":3}', '{"0":3,"1":2.0,"b":1.0}'],
    [
      'texts that look like numbers',
      '{"s":"1","t":["2",1.0,"x\\"3"],"u":4.0}',
      '{"s":"1","t":["2",1.0,"x\\"3"],"u":4.0}',
    ],
    ['whole numbers only', '{"a":1,"b":[2,{"c":3}]}', '{"a":1,"b":[2,{"c":3}]}'],
  ])('writes back %s', (_case, text, expected) => {
    const written = stringifyJson(parseJson(text));
    // The kind survives, not the spelling: 1e2 comes back as 100.0. 1e21 gets no ".0", since
    // JSON.stringify already writes it with an exponent, which reads as real.
    expect(written).toBe(expected);
    expect(numberKinds(parseJson(written))).toEqual(numberKinds(parseJson(text)));
  });

  it.each<[JsonValue, string]>([
    [2.5, '{"a":2.5,"b":[1,2.0]}'],
    ['x', '{"a":"x","b":[1,2.0]}'],
    [3, '{"a":3.0,"b":[1,2.0]}'],
  ])('writes a marked key by the value it holds now: %j', (value, expected) => {
    const doc = parseJson('{"a":1.0,"b":[1,2.0]}') as JsonObject;
    // A plain assignment leaves the mark on the key, so 3 is written as 3.0. For 2.5 or "x" the
    // mark has no effect, as ".0" is added only to an integer.
    doc.a = value;
    expect(stringifyJson(doc)).toBe(expected);
  });
});

describe('parseJsonWithItemTexts', () => {
  it("gives each item's text as written, which reads back as the item with its marks", () => {
    const text = '{"n": 1, "categories": [ {"w": 1080.0, "t": "a\\"}"} , [2.0, {"x": 3}] ]}';
    const { value, itemTexts } = parseJsonWithItemTexts(text, 'categories');
    // An item's text runs from its opening to its closing bracket, without the spaces and commas
    // around it; the quote and brace inside the string must not end it early.
    expect(itemTexts).toEqual(['{"w": 1080.0, "t": "a\\"}"}', '[2.0, {"x": 3}]']);
    const items = (value as JsonObject).categories as JsonValue[];
    for (const [i, itemText] of (itemTexts as string[]).entries()) {
      expect(parseJson(itemText)).toEqual(items[i]);
      expect(numberKinds(parseJson(itemText))).toEqual(numberKinds(items[i]));
    }
  });

  it('gives the texts of the list the tree keeps when the key is written twice', () => {
    const text = '{"categories": [{"a": 1}], "categories": [{"c": 3.0}, {"d": 4}]}';
    // Both lists in the text lead to the one list in the tree, and opening it again empties the
    // collected texts, so {"a": 1} is dropped.
    expect(parseJsonWithItemTexts(text, 'categories').itemTexts).toEqual([
      '{"c": 3.0}',
      '{"d": 4}',
    ]);
  });

  it.each([
    ['no integral number', '{"categories": [{"a": 1.5}]}'],
    ['no such list', '{"items": [{"a": 1}]}'],
    ['an item that is no container', '{"categories": [{"a": 1}, 2]}'],
    ['a key written twice with another kind', '{"categories": [{"a": 1}], "categories": {"b": 2}}'],
    ['a document that is a list', '[{"a": 1}]'],
  ])('gives no texts for %s, and the same tree as parseJson', (_case, text) => {
    const { value, itemTexts } = parseJsonWithItemTexts(text, 'categories');
    // Texts come for the whole list or not at all: the bare 2 leaves no text at index 1, which
    // discards the one collected for {"a": 1}. With only 1.5 in the document, no scan takes place
    // that could collect any.
    expect(itemTexts).toBeUndefined();
    expect(value).toEqual(parseJson(text));
  });
});
