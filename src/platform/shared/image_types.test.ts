/*
 * Checks the picture detection on hand-made file heads and MIME types, without reading real files.
 * Each table pairs an input with the extension expected, or with undefined where nothing may be
 * recognised.
 */
import { extensionOfMimeType, sniffImageExtension } from './image_types';

/**
 * One byte per character, after any prefix bytes: `bytes('BM6\x00')` gives 42 4d 36 00 in hex. The
 * text must stay within character codes 0 to 255, since a Uint8Array keeps only the low eight
 * bits.
 */
const bytes = (text: string, ...prefix: number[]) =>
  new Uint8Array([...prefix, ...[...text].map((c) => c.charCodeAt(0))]);

describe('sniffImageExtension', () => {
  it.each([
    ['jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xdb])],
    ['png', bytes('PNG\r\n\x1a\n', 0x89)],
    ['gif', bytes('GIF89a')],
    ['webp', bytes('RIFF\x10\x00\x00\x00WEBP')],
    ['bmp', bytes('BM6\x00')],
    ['heic', bytes('\x00\x00\x00\x18ftypheic')],
    ['heic', bytes('\x00\x00\x00\x18ftypmif1')],
    ['avif', bytes('\x00\x00\x00\x1cftypavif')],
  ])('reads %s from the first bytes', (extension, head) => {
    expect(sniffImageExtension(head)).toBe(extension);
  });

  // The first two share a container marker with real pictures, so the format name at bytes 8 to 11
  // has to decide.
  it.each([
    ['a RIFF file that is no WebP', bytes('RIFF\x10\x00\x00\x00WAVE')],
    ['an MP4 video', bytes('\x00\x00\x00\x18ftypmp42')],
    ['an HTML error page', bytes('<!DOCTYPE html>')],
    ['an empty file', new Uint8Array()],
  ])('finds no picture in %s', (_, head) => {
    expect(sniffImageExtension(head)).toBeUndefined();
  });
});

describe('extensionOfMimeType', () => {
  it.each([
    ['image/jpeg', 'jpg'],
    ['IMAGE/PNG; charset=binary', 'png'],
    ['text/html', undefined],
    [undefined, undefined],
  ])('gives %p the extension %p', (mimeType, extension) => {
    expect(extensionOfMimeType(mimeType)).toBe(extension);
  });
});
