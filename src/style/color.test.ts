/*
 * Checks the colour decoder from JSON text to a 32-bit ARGB number, and the conversion of that
 * number to a CSS string. Each group covers one `type` of colour value, first with inputs that
 * decode and then with malformed ones, which end as opaque black instead of an exception. Expected
 * values are written as ARGB, so the first two hex digits are the alpha.
 */
import { parseJson } from '@/json/json';

import { colorToCss, getColor } from './color';

const BLACK = 0xff000000;
/**
 * Going through JSON text matters: the decoder tells an integer literal such as 1 from a real one
 * such as 1.0, and a plain JavaScript number could not carry that difference.
 */
const color = (text: string) => getColor(parseJson(text));

describe('getColor', () => {
  describe('hex', () => {
    // Alpha is clamped to 0..255 and then OR-ed over the parsed digits, so eight-digit text keeps
    // its own alpha bits: 80FF0000 with alpha 0 stays 0x80ff0000, but with the default 255 becomes
    // 0xffff0000. Three digits are not expanded, so FFF is 0x000fff, and ten digits lose their
    // first two.
    it.each([
      ['{"type":"hex","value":"#ffffff"}', 0xffffffff],
      ['{"type":"hex","value":"ffffff"}', 0xffffffff],
      ['{"type":"hex","value":"FF0000","alpha":128}', 0x80ff0000],
      ['{"type":"hex","value":"FF0000","alpha":300}', 0xffff0000],
      ['{"type":"hex","value":"FF0000","alpha":-5}', 0x00ff0000],
      ['{"type":"hex","value":"80FF0000"}', 0xffff0000],
      ['{"type":"hex","value":"80FF0000","alpha":0}', 0x80ff0000],
      ['{"type":"hex","value":"FFF"}', 0xff000fff],
      ['{"type":"hex","value":"#00ff00","alpha":null}', 0xff00ff00],
      ['{"type":"hex","value":"12ff00ff00","alpha":0}', 0xff00ff00],
    ])('%s gives %d', (text, expected) => {
      expect(color(text)).toBe(expected);
    });

    it.each([
      '{"type":"hex","value":"FFG000"}',
      '{"type":"hex","value":"FF0000","alpha":127.5}',
      '{"type":"hex","value":"FF0000","alpha":128.0}',
      '{"type":"hex","value":"FF0000","alpha":"128"}',
      '{"type":"hex","value":"##ff0000"}',
      '{"type":"hex","value":"0xff0000"}',
      '{"type":"hex","value":"#"}',
      '{"type":"hex","value":" ff0000"}',
      '{"type":"hex","value":16711680}',
      '{"type":"hex"}',
    ])('%s is black', (text) => {
      expect(color(text)).toBe(BLACK);
    });
  });

  describe('rgba', () => {
    // Channels wrap to their low eight bits instead of being clamped: 300 becomes 0x2c. Alpha is
    // multiplied by 255 and truncated before it wraps, so 0.5 gives 127 (0x7f) and 2.0 gives 510,
    // which wraps to 0xfe.
    it.each([
      ['{"type":"rgba","r":255,"g":0,"b":0,"a":0.5}', 0x7fff0000],
      ['{"type":"rgba","r":300}', 0xff2c0000],
      ['{"type":"rgba","r":255,"g":0,"b":0,"a":2.0}', 0xfeff0000],
      ['{"type":"rgba","r":1,"g":2,"b":3,"a":1.0}', 0xff010203],
      ['{"type":"rgba","a":0.0}', 0x00000000],
      ['{"type":"rgba"}', 0xff000000],
    ])('%s gives %d', (text, expected) => {
      expect(color(text)).toBe(expected);
    });

    // Here `a` must be a real literal and the channels integers, so `"a":1` and `"r":255.0` both
    // fail. 1e999 overflows to Infinity and is rejected as not finite.
    it.each([
      '{"type":"rgba","r":255,"g":0,"b":0,"a":1}',
      '{"type":"rgba","r":255.0,"a":0.5}',
      '{"type":"rgba","g":1.5}',
      '{"type":"rgba","b":"1"}',
      '{"type":"rgba","a":"0.5"}',
      '{"type":"rgba","r":255,"a":1e999}',
    ])('%s is black', (text) => {
      expect(color(text)).toBe(BLACK);
    });
  });

  describe('name', () => {
    // The `value` key is not read, so "red" still gives the blue swatch. A shade missing from the
    // table, such as 550, falls back to 500, whereas a shade that is not an integer fails and
    // gives black.
    it.each([
      ['{"type":"name"}', 0xff2196f3],
      ['{"type":"name","shade":700}', 0xff1976d2],
      ['{"type":"name","shade":50}', 0xffe3f2fd],
      ['{"type":"name","shade":900}', 0xff0d47a1],
      ['{"type":"name","shade":550}', 0xff2196f3],
      ['{"type":"name","value":"red"}', 0xff2196f3],
      ['{"type":"name","shade":700.0}', BLACK],
      ['{"type":"name","shade":"700"}', BLACK],
    ])('%s gives %d', (text, expected) => {
      expect(color(text)).toBe(expected);
    });
  });

  it.each([
    ['an empty map', '{}'],
    ['a map without type', '{"value":"ffffff"}'],
    ['an unknown type', '{"type":"HEX","value":"ffffff"}'],
    ['a bare text', '"#ffffff"'],
    ['null', 'null'],
    ['a number', '4294967295'],
    ['a list', '[{"type":"hex","value":"ffffff"}]'],
  ])('%s is black', (_, text) => {
    expect(color(text)).toBe(BLACK);
  });

  it('is black for undefined', () => {
    expect(getColor(undefined)).toBe(BLACK);
  });

  it('reads values built in code by their numeric kind', () => {
    // Without a literal to inspect, 0.5 counts as real and 1 as an integer, so the second call is
    // black for the same reason as `"a":1` in JSON.
    expect(getColor({ type: 'rgba', r: 255, a: 0.5 })).toBe(0x7fff0000);
    expect(getColor({ type: 'rgba', r: 255, a: 1 })).toBe(BLACK);
    expect(getColor({ type: 'hex', value: '#000000', alpha: 255 })).toBe(BLACK);
    expect(getColor({ type: 'hex', value: 'ffffff', alpha: 127.5 })).toBe(BLACK);
  });
});

describe('colorToCss', () => {
  // Alpha moves from the top byte to the end of the string, and each byte is padded to two digits:
  // 0x00123456 becomes #12345600.
  it.each([
    [0xff000000, '#000000ff'],
    [0x80ff0000, '#ff000080'],
    [0x00123456, '#12345600'],
    [0xffffffff, '#ffffffff'],
  ])('%d is %s', (argb, css) => {
    expect(colorToCss(argb)).toBe(css);
  });
});
