/*
 * Checks what a web page can make the app do through its two channels: spend an interstitial cost
 * and share a text, link or file. Ads, downloads and the share sheet are mocked, so the tests look
 * at the calls that reach them. Most share cases await shareFromPage directly;
 * handleChannelMessage returns nothing to wait for.
 */
import { adInter } from '@/ads/ad_inter';
import { http } from '@/platform/http';
import { shareSheet } from '@/platform/share';

import {
  handleChannelMessage,
  interstitialCost,
  pageCost,
  sharedFileName,
  shareFromPage,
} from './channels';

// `maxCount` is the limit that handleChannelMessage passes to pageCost, so 10 is the most that a
// message can spend in these tests.
jest.mock('@/ads/ad_inter', () => ({ adInter: { show: jest.fn(), maxCount: 10 } }));
jest.mock('@/platform/http', () => ({ http: { get: jest.fn() } }));
jest.mock('@/platform/share', () => ({
  shareSheet: { shareText: jest.fn(), shareLink: jest.fn(), shareBytes: jest.fn() },
}));

const get = jest.mocked(http.get);
const { shareText, shareLink, shareBytes } = jest.mocked(shareSheet);
const BYTES = new Uint8Array([110, 111]);

beforeEach(() => jest.clearAllMocks());

describe('the interstitial channel', () => {
  // Surrounding spaces are trimmed, then just an optional sign and decimal digits pass. That is
  // why "0x10" gives 0, although Number would read it as 16.
  it.each([
    ['3', 3],
    [' 12 ', 12],
    ['-2', -2],
    ['abc', 0],
    ['3.5', 0],
    ['', 0],
    ['0x10', 0],
  ])('reads %j as cost %d', (message, cost) => {
    expect(interstitialCost(message)).toBe(cost);
  });

  it('spends the cost it reads, within 0 and the limit', () => {
    for (const message of ['3', 'abc', '-1000000000', '1000000000', '10']) {
      handleChannelMessage('showInterstitial', message);
    }
    // An unreadable or negative cost still calls `show`, with 0; the huge one is cut to 10.
    expect(jest.mocked(adInter.show).mock.calls).toEqual([[3], [0], [0], [10], [10]]);
  });

  // A negative limit is raised to 0 before the smaller value is taken. With limit -3, a cost of 4
  // would otherwise come out as -3.
  it.each([
    [3, 10, 3],
    [-5, 10, 0],
    [11, 10, 10],
    [Number.MAX_SAFE_INTEGER, 10, 10],
    [4, 0, 0],
    [4, -3, 0],
  ])('lets a page spend %d at limit %d as %d', (cost, limit, spent) => {
    expect(pageCost(cost, limit)).toBe(spent);
  });
});

describe('the share channel', () => {
  it('shares a text and a link', async () => {
    await shareFromPage('{"type":"text","message":"Hola"}');
    await shareFromPage('{"type":"uri","message":"https://example.com/a"}');
    expect(shareText).toHaveBeenCalledWith('Hola');
    expect(shareLink).toHaveBeenCalledWith('https://example.com/a');
  });

  it.each([
    ['a body whatever its status', 404, { 'content-type': 'text/plain; charset=utf-8' }, 1],
    ['nothing without a content-type', 200, {}, 0],
  ])('shares %s', async (_name, status, headers: Record<string, string>, shares) => {
    get.mockResolvedValue({ status, headers, body: BYTES });
    await shareFromPage('{"type":"file","url":"https://files.test/n.txt","message":"Nota"}');
    expect(get).toHaveBeenCalledWith('https://files.test/n.txt', { maxBytes: 25 * 1024 * 1024 });
    expect(shareBytes).toHaveBeenCalledTimes(shares);
    if (shares) {
      // The media type is passed on whole, charset included; its parameters are dropped just for
      // choosing the file name.
      expect(shareBytes).toHaveBeenCalledWith(
        BYTES,
        headers['content-type'],
        'archivo.txt',
        'Nota',
      );
    }
  });

  it.each([
    ['bad JSON', '{"type":"text",'],
    ['a JSON text that is no object', '"text"'],
    ['a text without message', '{"type":"text"}'],
    ['an unknown type', '{"type":"video","message":"x"}'],
    ['a link that is no address', '{"type":"uri","message":"not a link"}'],
    ['a file on the device', '{"type":"file","url":"file:///data/app.db"}'],
    ['a file without url', '{"type":"file"}'],
  ])('shares nothing for %s', async (_name, message) => {
    // Awaiting the call also proves that it does not reject for these messages: bad JSON and
    // unparsable addresses are caught inside, and the rest return early.
    await shareFromPage(message);
    expect(get).not.toHaveBeenCalled();
    expect([shareText, shareLink, shareBytes].map((share) => share.mock.calls.length)).toEqual([
      0, 0, 0,
    ]);
  });

  it('keeps a failed download from the page', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    get.mockRejectedValue(new Error('offline'));
    expect(() =>
      handleChannelMessage('shareAndroid', '{"type":"file","url":"https://files.test/a"}'),
    ).not.toThrow();
    // The share runs on after handleChannelMessage returns. A timer fires after the pending
    // promise callbacks, so the rejected download has been handled before the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(shareBytes).not.toHaveBeenCalled();
  });
});

describe('sharedFileName', () => {
  // Types in the table win after lowercasing, so "IMAGE/JPEG" gives jpg, not jpeg. For others the
  // subtype serves if it is 1 to 8 letters or digits, as woff2 is; the hyphen in x-custom leads to
  // bin.
  it.each([
    ['text/plain; charset=utf-8', 'archivo.txt'],
    ['IMAGE/JPEG', 'archivo.jpg'],
    ['application/pdf', 'archivo.pdf'],
    ['application/x-custom', 'archivo.bin'],
    ['font/woff2', 'archivo.woff2'],
    ['nonsense', 'archivo.bin'],
  ])('names %s %s', (mimeType, name) => {
    expect(sharedFileName(mimeType)).toBe(name);
  });
});
