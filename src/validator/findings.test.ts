/*
 * Pins down how a finding is worded and placed: the near-miss suggestions, the readable form of a
 * JSON pointer, and the line and column found for it. The position cases share one small text
 * whose escapes and line breaks make offsets easy to get wrong. A second text compares the full
 * index with one built for a single pointer.
 */
import { isOneEditAway, pointerToPath, suggestion } from './findings';
import { PositionIndex } from './positions';

describe('isOneEditAway', () => {
  it.each([
    ['enable', 'enabled', true],
    ['enabel', 'enable', true],
    ['colour', 'color', true],
    ['clickCardCots', 'clickCardCost', true],
    ['columns', 'columns', false],
    ['colums', 'columnss', false],
    ['type', 'typo', true],
    ['abc', 'cba', false],
  ])('%s and %s: %s', (a, b, expected) => {
    expect(isOneEditAway(a, b)).toBe(expected);
    // The function branches on which word is longer, so both orders are tried.
    expect(isOneEditAway(b, a)).toBe(expected);
  });

  it('suggests the one near key, a case slip included, and nothing when two are near', () => {
    expect(suggestion('Columns', ['columns', 'card'])).toBe('columns');
    // Both candidates are one insertion away, and a tie gives no suggestion.
    expect(suggestion('icon', ['icons', 'iconz'])).toBeUndefined();
    expect(suggestion('zzz', ['columns'])).toBeUndefined();
  });
});

describe('pointerToPath', () => {
  it.each([
    ['', '$'],
    ['/features/2/appBar/enabled', '$.features[2].appBar.enabled'],
    ['/$schema', '$.$schema'],
    ['/a~1b/c d/x~0y', '$["a/b"]["c d"]["x~y"]'],
  ])('%s reads %s', (pointer, path) => {
    expect(pointerToPath(pointer)).toBe(path);
  });
});

describe('PositionIndex', () => {
  // The escaped key is indexed in decoded form, but columns count the raw text: the six characters
  // of the escape put the value of `n` at column 29.
  const text = '{\n  "a/b": [1,\n    {"k\\u00e9": "v\\"", "n": -2.5e3}],\n  "e": {}\n}';
  const index = new PositionIndex(text);

  it.each([
    ['', false, 1, 1],
    ['/a~1b', true, 2, 3],
    ['/a~1b', false, 2, 10],
    ['/a~1b/1', false, 3, 5],
    ['/a~1b/1/k\u00e9', true, 3, 6],
    ['/a~1b/1/n', false, 3, 29],
    ['/e', false, 4, 8],
  ])('places %s (key: %s) at %i:%i', (pointer, atKey, line, column) => {
    expect(index.find(pointer, atKey)).toEqual({ line, column });
  });

  it('places a missing key at its nearest ancestor', () => {
    // The fallback drops `atKey`: the answer is column 8, the value of `e`, not column 3, its key.
    expect(index.find('/e/missing/deeper', true)).toEqual({ line: 4, column: 8 });
  });

  it.each([
    ['/s', true],
    ['/l/5/q/0', false],
    ['/l/6', false],
    ['/t/u', true],
    ['/t/missing', true],
  ])(
    'places %s (key: %s) alike when asked for it alone, past strings of brackets',
    (pointer, atKey) => {
      const tricky =
        '{"s": "a}]\\"[{",\n "l": [[], {}, "x", 1.5e3, true, null,\n {"q": ["]"]}],\n "t": {"u": 1}}';
      // The narrowed index skips unwanted values, so brackets inside strings must not change its
      // depth count.
      expect(new PositionIndex(tricky, [pointer]).find(pointer, atKey)).toEqual(
        new PositionIndex(tricky).find(pointer, atKey),
      );
    },
  );

  it('stops at the end of a text cut short', () => {
    expect(() => new PositionIndex('{"a": [1, {"b": ').find('/a/1/b')).not.toThrow();
  });
});
