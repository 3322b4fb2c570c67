/*
 * Checks how raw bytes become text: which charset a Content-Type value selects, and what each
 * decoder makes of good and broken bytes. The body tests go through header parsing and label
 * lookup down to a decoder, while the later groups call the parser and the decoders directly.
 * Expected strings are written out for headers and single-byte charsets; the hand-written UTF-8
 * decoder is mostly compared with Node's on the same input.
 */
import { TextDecoder } from 'util';

import { charsetParameter, decodeBody, decodeText, decodeUtf8 } from './text_decoding';

const utf8 = (text: string) => new Uint8Array(Buffer.from(text, 'utf8'));
const latin1 = (text: string) => new Uint8Array(Buffer.from(text, 'latin1'));
// Node's own decoder (ICU), not the UTF-8-only one the app's runtime installs.

describe('decodeBody', () => {
  it.each([
    ['UTF-8 declared', utf8('canción'), 'application/json; charset=utf-8', 'canción'],
    ['no charset: UTF-8 bytes read as Latin-1', utf8('canción'), 'application/json', 'canciÃ³n'],
    ['no charset: Latin-1 bytes', latin1('canción'), 'application/json', 'canción'],
    ['no Content-Type at all', latin1('ñandú'), undefined, 'ñandú'],
    ['quoted, upper case', utf8('señal'), 'text/plain; CHARSET="UTF-8"', 'señal'],
    ['spaces around the parameter', utf8('año'), 'text/plain ;  charset = utf8 ', 'año'],
    ['ISO-8859-1 declared', latin1('él'), 'text/plain; charset=ISO-8859-1', 'él'],
    ['latin1 declared', latin1('él'), 'text/plain; charset=latin1', 'él'],
    [
      'windows-1252 declared',
      new Uint8Array([0x80, 0x93, 0x94]),
      'text/plain;charset=cp1252',
      '€“”',
    ],
    ['us-ascii declared', new Uint8Array([0x61, 0xe9]), 'text/plain; charset=us-ascii', 'a\ufffd'],
    ['unknown charset: the fallback', latin1('él'), 'text/plain; charset=koi8-r', 'él'],
    ['another parameter first', utf8('é'), 'text/plain; format=flowed; charset=utf-8', 'é'],
  ])('%s', (_, body, contentType, expected) => {
    // Each row runs with the Latin-1 fallback, but it decides only where no known label is found.
    // In UTF-8, ó is the two bytes C3 B3, so that fallback reads it as Ã³.
    expect(decodeBody(body, contentType, 'latin1')).toBe(expected);
  });

  it('takes the UTF-8 fallback when asked', () => {
    expect(decodeBody(utf8('canción'), 'application/json', 'utf-8')).toBe('canción');
    expect(decodeBody(utf8('canción'), 'text/plain; charset=bogus', 'utf-8')).toBe('canción');
  });
});

describe('charsetParameter', () => {
  // An empty value, quoted or not, must come back as undefined rather than '', and the parameter
  // name is compared whole, so xcharset does not count.
  it.each([
    ['text/html', undefined],
    ['text/html; charset=', undefined],
    ['text/html; charset=""', undefined],
    ['text/html; xcharset=utf-8', undefined],
    ['text/html; charset="Windows-1252"', 'windows-1252'],
  ])('%s', (contentType, expected) => {
    expect(charsetParameter(contentType)).toBe(expected);
  });
});

describe('decodeUtf8', () => {
  // Without ignoreBOM the reference would drop a leading EF BB BF, and the byte order mark row
  // would differ.
  const reference = new TextDecoder('utf-8', { ignoreBOM: true });

  it.each([
    ['ASCII', [0x41, 0x42]],
    ['two, three and four byte forms', [...utf8('ñ€😀')]],
    ['byte order mark is kept', [0xef, 0xbb, 0xbf, 0x7b]],
    ['lone continuation byte', [0x80, 0x41]],
    ['overlong two-byte form', [0xc0, 0xaf]],
    ['overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['encoded surrogate', [0xed, 0xa0, 0x80]],
    ['past U+10FFFF', [0xf4, 0x90, 0x80, 0x80]],
    ['truncated sequence at the end', [0xe2, 0x82]],
    ['truncated sequence before ASCII', [0xf0, 0x9f, 0x98, 0x41]],
    ['invalid lead bytes', [0xf5, 0xff, 0xfe]],
  ])('%s decodes as browsers do', (_, bytes) => {
    const body = new Uint8Array(bytes);
    // The number of U+FFFD matters too: E0 80 AF gives three, since 80 is below the A0 that E0
    // requires next, while F0 9F 98 41 gives one and then "A".
    expect(decodeUtf8(body)).toBe(reference.decode(body));
  });

  it('agrees with the platform decoder on random bytes', () => {
    let seed = 7;
    // A fixed seed makes the bytes the same on each run, so a failure can be repeated.
    const random = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) >> 16) & 0xff;
    for (let round = 0; round < 200; round++) {
      // Mostly high bytes, so that valid and broken sequences both occur often.
      const body = Uint8Array.from({ length: 64 }, () => random() | (round % 2 ? 0x80 : 0));
      expect(decodeUtf8(body)).toBe(reference.decode(body));
    }
  });

  it('decodes texts longer than one output slice', () => {
    // Each repeat is four UTF-16 units, as the emoji takes two; 20,000 units fill four slices of
    // 4096 and part of a fifth.
    const text = 'ñá😀'.repeat(5000);
    expect(decodeUtf8(utf8(text))).toBe(text);
  });
});

describe('decodeText', () => {
  it.each([
    [0x41, 'A'],
    [0x80, '€'],
    [0x81, '\u0081'],
    [0x8a, 'Š'],
    [0x96, '–'],
    [0x9d, '\u009d'],
    [0x9f, 'Ÿ'],
    [0xa0, '\u00a0'],
    [0xf1, 'ñ'],
  ])('reads windows-1252 byte %i as browsers do', (byte, expected) => {
    expect(decodeText(new Uint8Array([byte]), 'windows-1252')).toBe(expected);
  });

  it('reads Latin-1 as one code point per byte', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // Latin-1 is not treated as windows-1252 here: 0x80 stays U+0080 instead of becoming €.
    expect([...decodeText(all, 'latin1')].map((c) => c.charCodeAt(0))).toEqual([...all]);
  });
});
