import { channelScript, readChannelMessage } from './channel_bridge';

const CHANNELS = ['shareAndroid', 'showInterstitial'];

describe('the channel bridge', () => {
  it('gives the page one object per channel that posts tagged texts', () => {
    const posted: string[] = [];
    const page = { ReactNativeWebView: { postMessage: (data: string) => posted.push(data) } };
    new Function('window', channelScript(CHANNELS))(page);
    const win = page as unknown as Record<string, { postMessage(message: unknown): void }>;
    win.showInterstitial.postMessage(3);
    win.shareAndroid.postMessage('{"type":"text","message":"a\\nb"}');
    expect(posted.map((data) => readChannelMessage(data, CHANNELS))).toEqual([
      { channel: 'showInterstitial', message: '3' },
      { channel: 'shareAndroid', message: '{"type":"text","message":"a\\nb"}' },
    ]);
    // The page cannot swap a channel for one of its own.
    expect(() => {
      'use strict';
      win.shareAndroid = { postMessage: () => undefined };
    }).toThrow();
  });

  it.each([
    ['no tag', '3'],
    ['an unknown tag', 'other\n3'],
    ['a tag that is only close', 'showInterstitial2\n3'],
  ])('drops a message with %s', (_name, data) => {
    expect(readChannelMessage(data, CHANNELS)).toBeUndefined();
  });
});
