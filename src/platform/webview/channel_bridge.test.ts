/*
 * Runs the generated channel script against a hand-made window and passes what it posts to the
 * readers, so the sending and receiving ends of the message format are checked against each other.
 * `pageAt` builds the window, collects the posted strings and simulates clicks; `read` applies the
 * shared channels, key and origins. The tables then feed hand-written messages straight to the
 * readers, mostly ones that must be dropped. The last tests cover key generation and origin
 * parsing on their own.
 */
import {
  type BridgeMessage,
  channelScript,
  newChannelKey,
  originOf,
  readChannelMessage,
  readTappedLink,
} from './channel_bridge';

const CHANNELS = ['shareAndroid', 'showInterstitial'];
const ORIGINS = ['https://pages.test', 'http://127.0.0.1:8080'];
/**
 * The wrong key `k3y2` below begins with this one, so it is turned down only because the reader
 * compares the key together with its line break.
 */
const KEY = 'k3y';

type Channel = { postMessage(message: unknown): void };

type Click = {
  isTrusted: boolean;
  target: object;
  preventDefault(): void;
  isDefaultPrevented?: boolean;
};

/** A page's window after the channel script ran in it; `posted` keeps what reached the bridge. */
function pageAt(address: string) {
  const posted: string[] = [];
  const clickListeners: ((event: Click) => void)[] = [];
  const win: Record<string, unknown> = {
    location: new URL(address),
    document: {
      addEventListener: (type: string, listener: (event: Click) => void) => {
        if (type === 'click') clickListeners.push(listener);
      },
    },
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  // The parameter named `window` shadows the global one, so the script sees only `win`.
  new Function('window', channelScript(CHANNELS, KEY, ORIGINS))(win);
  /** A click on a span inside a link to `href`; whether the page may follow the link. */
  const click = (href: string, isTrusted = true) => {
    const link = { tagName: 'a', href, parentNode: null };
    // The click starts on the span, so the script has to climb one parent to find the link; the
    // link's lower-case tag name also needs its upper-casing.
    const event: Click = {
      isTrusted,
      target: { tagName: 'SPAN', parentNode: link },
      preventDefault() {
        event.isDefaultPrevented = true;
      },
    };
    for (const listener of clickListeners) listener(event);
    return !event.isDefaultPrevented;
  };
  return { win: win as Record<string, Channel>, posted, click };
}

const read = (event: BridgeMessage) => readChannelMessage(event, CHANNELS, KEY, ORIGINS);

describe('the channel bridge', () => {
  it('gives a page of a listed origin one object per channel, whose messages count', () => {
    const { win, posted } = pageAt('https://pages.test/es/index.html');
    // The script turns the number into text, so the bridge gets `k3y\nshowInterstitial\n3` and the
    // reader returns '3'.
    win.showInterstitial.postMessage(3);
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
      // The script defines the channel as a non-writable property; assigning to one throws only in
      // strict mode and is silently ignored otherwise.
      win.shareAndroid = { postMessage: () => undefined };
    }).toThrow();
  });

  it('gives a page of another origin no channels', () => {
    const { win } = pageAt('https://elsewhere.test/');
    expect(win.shareAndroid).toBeUndefined();
    expect(win.showInterstitial).toBeUndefined();
  });

  // A message that counts when posted from a listed origin; the rows below each spoil one
  // condition.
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
    // A true `isTopFrame` skips nothing: origin and key are still compared.
    expect(read({ data: own, url: 'https://pages.test/x', isTopFrame: true })).toEqual({
      channel: 'showInterstitial',
      message: '3',
    });
  });

  it("reports a user's tap on a link of another scheme in any page, and keeps it from the page", () => {
    const { posted, click } = pageAt('https://elsewhere.test/');
    expect(click('tel:123')).toBe(false);
    expect(click('https://pages.test/next')).toBe(true);
    // The https link added nothing here. The empty second line stands where a channel's name
    // would, which keeps the two kinds of message apart.
    expect(posted).toEqual([`${KEY}\n\ntel:123`]);
    // Unlike channel messages, a tapped link is read without regard to the page's origin.
    expect(readTappedLink({ data: posted[0], url: 'https://elsewhere.test' }, KEY)).toBe('tel:123');
  });

  it('reports no click that a script made', () => {
    const { posted, click } = pageAt('https://pages.test/');
    expect(click('market://details?id=x', false)).toBe(true);
    expect(posted).toEqual([]);
  });

  it.each<[string, BridgeMessage]>([
    ['another frame', { data: `${KEY}\n\ntel:1`, isTopFrame: false }],
    ['no key', { data: '\n\ntel:1' }],
    ['a channel message', { data: `${KEY}\nshareAndroid\ntel:1` }],
  ])('takes no tapped link from %s', (_name, event) => {
    expect(readTappedLink(event, KEY)).toBeUndefined();
  });

  it('makes a fresh key each time', () => {
    const keys = new Set(Array.from({ length: 20 }, newChannelKey));
    expect(keys.size).toBe(20);
    // 16 bytes at two hex digits each give 32; without padding, a byte such as 5 would shorten the
    // key.
    for (const key of keys) expect(key).toMatch(/^[0-9a-f]{32}$/);
  });

  it.each([
    ['https://Pages.TEST:443/a?b#c', 'https://pages.test'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['null', undefined],
    ['about:blank', undefined],
    ['not an address', undefined],
  ])('takes the origin of %j', (address, origin) => {
    // `URL` lower-cases the host and drops https's default port 443 but keeps 8080; about:blank
    // parses with the origin "null", while the last two texts do not parse at all.
    expect(originOf(address)).toBe(origin);
  });
});
