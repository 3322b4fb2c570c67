/*
 * Runs the generated channel script against a fake window and hands what it posts to the reader,
 * so that both ends of the tagged text are held to one format. The script and the reader get the
 * same channels, key and origins; hand-written events then stand for messages that must not count.
 * The key maker and the origin parser are checked on their own at the end.
 */
import {
  type BridgeMessage,
  channelScript,
  newChannelKey,
  originOf,
  readChannelMessage,
} from './channel_bridge';

const CHANNELS = ['shareAndroid', 'showInterstitial'];
const ORIGINS = ['https://pages.test', 'http://127.0.0.1:8080'];
const KEY = 'k3y';

type Channel = { postMessage(message: unknown): void };

/** A page's window after the channel script ran in it; `posted` keeps what reached the bridge. */
function pageAt(address: string) {
  const posted: string[] = [];
  const win: Record<string, unknown> = {
    location: new URL(address),
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  // The parameter named window shadows any global one, so the script reads its location and
  // defines its channels on this plain object only.
  new Function('window', channelScript(CHANNELS, KEY, ORIGINS))(win);
  return { win: win as Record<string, Channel>, posted };
}

const read = (event: BridgeMessage) => readChannelMessage(event, CHANNELS, KEY, ORIGINS);

describe('the channel bridge', () => {
  it('gives a page of a listed origin one object per channel, whose messages count', () => {
    const { win, posted } = pageAt('https://pages.test/es/index.html');
    // A number goes in and the text '3' comes out, because the channel applies String before
    // posting.
    win.showInterstitial.postMessage(3);
    // The doubled backslash leaves a JSON escape of two characters in the text, not a real line
    // break.
    win.shareAndroid.postMessage('{"type":"text","message":"a\\nb"}');
    // The library reports the origin of the posting frame, or the page's address.
    const urls = ['https://pages.test', 'https://pages.test/es/index.html'];
    expect(posted.map((data, i) => read({ data, url: urls[i] }))).toEqual([
      { channel: 'showInterstitial', message: '3' },
      { channel: 'shareAndroid', message: '{"type":"text","message":"a\\nb"}' },
    ]);
    // The page cannot swap a channel for one of its own.
    expect(() => {
      'use strict';
      // Assigning to a read-only property throws in strict mode only; elsewhere it would fail
      // silently and the test would see no error.
      win.shareAndroid = { postMessage: () => undefined };
    }).toThrow();
  });

  it('gives a page of another origin no channels', () => {
    const { win } = pageAt('https://elsewhere.test/');
    expect(win.shareAndroid).toBeUndefined();
    expect(win.showInterstitial).toBeUndefined();
  });

  const own = `${KEY}\nshowInterstitial\n3`;
  it.each<[string, BridgeMessage]>([
    ['a frame of another origin, tagged like the channel', { data: own, url: 'https://ads.test' }],
    [
      'a frame that the library names as not the main one',
      { ...{ data: own }, url: 'https://pages.test', isTopFrame: false },
    ],
    [
      'a frame of the own origin without the key',
      { data: 'showInterstitial\n3', url: 'https://pages.test' },
    ],
    ['a wrong key', { data: `k3y2\nshowInterstitial\n3`, url: 'https://pages.test' }],
    ['an opaque origin', { data: own, url: 'null' }],
    ['no address', { data: own }],
    ['another port of a listed host', { data: own, url: 'http://127.0.0.1:8081' }],
    ['an unknown tag', { data: `${KEY}\nother\n3`, url: 'https://pages.test' }],
    [
      'a tag that is only close',
      { data: `${KEY}\nshowInterstitial2\n3`, url: 'https://pages.test' },
    ],
    ['no tag', { data: `${KEY}\n3`, url: 'https://pages.test' }],
  ])('drops a message from %s', (_name, event) => {
    expect(read(event)).toBeUndefined();
  });

  it('counts a message that the library names as from the main frame', () => {
    // The address has a path here; only its origin is compared with the list.
    expect(read({ data: own, url: 'https://pages.test/x', isTopFrame: true })).toEqual({
      channel: 'showInterstitial',
      message: '3',
    });
  });

  it('makes a fresh key each time', () => {
    const keys = new Set(Array.from({ length: 20 }, newChannelKey));
    expect(keys.size).toBe(20);
    // Sixteen bytes at two hex digits each give 32 characters; a byte below 16 needs its leading
    // zero to keep that length.
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });

  // Parsing lowercases the host and drops 443, the default port of https, while 8080 stays. The
  // address about:blank parses but has the origin text "null"; the bare words fail to parse. Both
  // ways end in undefined.
  it.each([
    ['https://Pages.TEST:443/a?b#c', 'https://pages.test'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['null', undefined],
    ['about:blank', undefined],
    ['not an address', undefined],
  ])('takes the origin of %j', (address, origin) => {
    expect(originOf(address)).toBe(origin);
  });
});
