/*
 * Runs the browser variant against fake globals: navigator with share and canShare, open, fetch,
 * and a document that records the links created for downloads. With sharing on, a test reads what
 * share received; with sharing missing or failing, it checks the fallback, which is a download for
 * files and bytes, a new tab for links and a rejection for plain text. The fakes are rebuilt
 * before each test, so a test may change navigator without affecting the next.
 */
import { shareSheet } from './index.web';

type FakeLink = { href: string; download: string; click: jest.Mock };

const FILE = { uri: 'blob:page/7', mimeType: 'image/jpeg' };

let links: FakeLink[];
let share: jest.Mock;
let canShare: jest.Mock;
let open: jest.Mock;

/**
 * The variant tells failures apart by their name alone, so a plain Error carrying a DOMException's
 * name is enough.
 */
function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

beforeEach(() => {
  links = [];
  share = jest.fn(async () => {});
  canShare = jest.fn(() => true);
  open = jest.fn();
  const createElement = () => {
    // Has just the members startDownload touches. The link is recorded on creation, so an empty
    // list means that no download was started.
    const link = { href: '', download: '', rel: '', style: {}, click: jest.fn(), remove() {} };
    links.push(link);
    return link;
  };
  Object.assign(globalThis, {
    document: { createElement, body: { appendChild() {} } },
    fetch: jest.fn(async () => new Response(new Blob(['jpeg bytes'], { type: 'image/jpeg' }))),
    open,
  });
  // configurable lets the next beforeEach define navigator again; the value is a plain object, so
  // a test can overwrite share on it.
  Object.defineProperty(globalThis, 'navigator', {
    value: { share, canShare },
    configurable: true,
  });
});

afterEach(() => {
  delete (globalThis as { document?: unknown }).document;
});

describe('web share sheet: files', () => {
  it('shares the file through the Web Share API, named by its type', async () => {
    await shareSheet.shareFile(FILE, undefined, 'Mira esto');

    expect(share).toHaveBeenCalledTimes(1);
    const data = share.mock.calls[0][0] as ShareData;
    expect(data.text).toBe('Mira esto');
    expect(data.files).toHaveLength(1);
    // No type was asked for, so the file's own 'image/jpeg' decides both the type and the name.
    expect(data.files![0]).toMatchObject({ name: 'image.jpg', type: 'image/jpeg' });
    expect(await data.files![0].text()).toBe('jpeg bytes');
    expect(links).toHaveLength(0);
  });

  // These are the three ways webShare comes to return false: canShare refuses, share is not a
  // function, or share rejects with NotAllowedError.
  it.each([
    ['the browser cannot share files', () => canShare.mockReturnValue(false)],
    ['the browser has no Web Share API', () => Object.assign(navigator, { share: undefined })],
    ['the click activation ran out', () => share.mockRejectedValue(domError('NotAllowedError'))],
  ])('downloads the file when %s', async (_, arrange) => {
    arrange();

    await shareSheet.shareFile(FILE);

    expect(links).toHaveLength(1);
    // The download uses the file's own address, not one made from the fetched blob.
    expect(links[0]).toMatchObject({ href: 'blob:page/7', download: 'image.jpg' });
    expect(links[0].click).toHaveBeenCalled();
  });

  it('takes a closed sheet quietly and downloads nothing', async () => {
    // webShare counts an AbortError as handled and returns true, so the fallback must not run.
    share.mockRejectedValue(domError('AbortError'));

    await expect(shareSheet.shareFile(FILE)).resolves.toBeUndefined();
    expect(links).toHaveLength(0);
  });

  it('passes any other failure on', async () => {
    // Neither of the two names webShare handles, so it throws the error again and no download
    // hides it.
    share.mockRejectedValue(domError('DataError'));

    await expect(shareSheet.shareFile(FILE)).rejects.toThrow('DataError');
  });
});

describe('web share sheet: texts', () => {
  // The second text is recognised as a link only after trimming, and it is the trimmed address
  // that is shared, as url instead of text.
  it.each([
    ['hola', { text: 'hola' }],
    [' https://example.test/p ', { url: 'https://example.test/p' }],
  ])('shares %p as %p', async (text, data) => {
    await shareSheet.shareText(text);

    expect(share).toHaveBeenCalledWith(data);
  });

  it('opens a link in a new tab where the browser cannot share', async () => {
    Object.assign(navigator, { share: undefined });

    await shareSheet.shareText('https://example.test/p');

    expect(open).toHaveBeenCalledWith('https://example.test/p', '_blank', 'noopener');
  });

  it('rejects a plain text where the browser cannot share', async () => {
    Object.assign(navigator, { share: undefined });

    // toThrow with a string looks for it within the message, so the full wording may change around
    // it.
    await expect(shareSheet.shareText('hola')).rejects.toThrow('no share sheet');
    expect(open).not.toHaveBeenCalled();
  });
});

describe('web share sheet: downloaded bytes and links', () => {
  it('shares the bytes as a file of the given name and type, with the message', async () => {
    await shareSheet.shareBytes(
      new TextEncoder().encode('Not found'),
      'text/plain',
      'archivo.txt',
      'Nota',
    );

    const data = share.mock.calls[0][0] as ShareData;
    expect(data.text).toBe('Nota');
    expect(data.files![0]).toMatchObject({ name: 'archivo.txt', type: 'text/plain' });
    expect(await data.files![0].text()).toBe('Not found');
  });

  it('downloads the bytes where the browser cannot share files', async () => {
    // Must come before shareBytes, so that its timer of 60,000 ms is a fake one that can be run at
    // once below.
    jest.useFakeTimers();
    canShare.mockReturnValue(false);
    // The fixed address lets the test follow one URL from its creation through the link to its
    // release.
    Object.assign(URL, {
      createObjectURL: jest.fn(() => 'blob:page/9'),
      revokeObjectURL: jest.fn(),
    });

    await shareSheet.shareBytes(new Uint8Array([1]), 'application/pdf', 'archivo.pdf');

    expect(links).toHaveLength(1);
    expect(links[0]).toMatchObject({ href: 'blob:page/9', download: 'archivo.pdf' });
    expect(links[0].click).toHaveBeenCalled();
    // The blob is freed once the download has had its time.
    jest.runAllTimers();
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:page/9');
    jest.useRealTimers();
  });

  it('shares a link, or opens it where the browser cannot share', async () => {
    await shareSheet.shareLink('https://example.test/a');
    // Taken away only after the first link: the mock keeps that call for the check below, while
    // the second link has to use the fallback.
    Object.assign(navigator, { share: undefined });
    await shareSheet.shareLink('https://example.test/b');

    expect(share).toHaveBeenCalledWith({ url: 'https://example.test/a' });
    expect(open).toHaveBeenCalledWith('https://example.test/b', '_blank', 'noopener');
  });
});
