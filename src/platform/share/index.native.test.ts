/*
 * Checks what the Android variant passes to react-native-share and what it writes to the cache
 * first. Both libraries are mocked: the file system keeps the written bytes in a map by address,
 * and the sheet records its calls and reports success. The tests share files, bytes, links and
 * texts, then compare the options of each call.
 */
import Share from 'react-native-share';

import { type ShareSheetAdapter } from './types';

/**
 * Jest moves jest.mock above the imports and lets its factory use outer variables only when their
 * names start with "mock".
 */
const mockWritten = new Map<string, Uint8Array>();
jest.mock('expo-file-system', () => {
  const uriOf = (parts: (string | { uri: string })[]) =>
    parts.map((part) => (typeof part === 'string' ? part : part.uri)).join('/');
  class Directory {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    create() {}
  }
  class File {
    uri: string;
    constructor(...parts: (string | { uri: string })[]) {
      this.uri = uriOf(parts);
    }
    write(bytes: Uint8Array) {
      mockWritten.set(this.uri, bytes);
    }
  }
  return { Directory, File, Paths: { cache: 'file:///cache' } };
});

// Without __esModule the default import above would be the whole mock object, and Share.open would
// be undefined.
jest.mock('react-native-share', () => ({
  __esModule: true,
  default: { open: jest.fn(async () => ({ success: true })) },
}));

// Loaded without an import: the web type check must not see the Android variant and its libraries.
const { shareSheet } = jest.requireActual<{ shareSheet: ShareSheetAdapter }>('./index.native');

const open = Share.open as jest.Mock;

// Clears the recorded calls but keeps the successful answer given in the mock.
beforeEach(() => open.mockClear());

describe('Android share sheet', () => {
  it.each([
    ['the file type', undefined, 'image/png'],
    ['the type asked for', 'image/jpeg', 'image/jpeg'],
  ])('offers the file with %s, no text, and takes a dismissal quietly', async (_, asked, type) => {
    await shareSheet.shareFile({ uri: 'file:///cache/f/1.png', mimeType: 'image/png' }, asked);

    expect(open).toHaveBeenCalledWith({
      url: 'file:///cache/f/1.png',
      type,
      message: undefined,
      failOnCancel: false,
    });
  });

  it('sends the message along with a file and shares text on its own', async () => {
    await shareSheet.shareFile(
      { uri: 'file:///a.pdf', mimeType: undefined },
      'application/pdf',
      'Mira',
    );
    await shareSheet.shareText('https://example.test/p');

    // Comparing the whole list of calls also checks their number and order.
    expect(open.mock.calls).toEqual([
      [{ url: 'file:///a.pdf', type: 'application/pdf', message: 'Mira', failOnCancel: false }],
      [{ message: 'https://example.test/p', failOnCancel: false }],
    ]);
  });

  it('writes downloaded bytes to a file of the given name and shares it; a link as a link', async () => {
    const bytes = new Uint8Array([1, 2, 3]);
    await shareSheet.shareBytes(bytes, 'text/plain', 'archivo.txt', 'Nota');
    await shareSheet.shareLink('https://example.test/');

    // toBe asks for the same array, so the bytes must reach the file unchanged and uncopied.
    expect(mockWritten.get('file:///cache/shared/archivo.txt')).toBe(bytes);
    expect(open.mock.calls).toEqual([
      [
        {
          url: 'file:///cache/shared/archivo.txt',
          type: 'text/plain',
          message: 'Nota',
          failOnCancel: false,
        },
      ],
      [{ url: 'https://example.test/', failOnCancel: false }],
    ]);
  });

  it('passes a failure of the sheet on', async () => {
    // Rejects once only: mockClear would leave a lasting rejection in place for later tests.
    open.mockRejectedValueOnce(new Error('No activity'));

    await expect(shareSheet.shareText('hola')).rejects.toThrow('No activity');
  });
});
