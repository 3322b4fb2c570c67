import { createElement, useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { newChannelKey, originOf } from './channel_bridge';
import { withFrameScript } from './frame_page';
import { type WebPageProps, type WebViewAdapter } from './types';

export type * from './types';

type Handlers = Pick<WebPageProps, 'channels' | 'channelOrigins' | 'onMessage' | 'onPageStart'>;

/**
 * The page runs in an origin of its own (no allow-same-origin): it cannot reach the app's
 * window, storage or requests, and cannot navigate the app away (no allow-top-navigation).
 */
const SANDBOX = 'allow-scripts allow-forms allow-popups allow-downloads';

/** An address without its fragment, which responses do not carry. */
function withoutHash(address: string): string {
  const url = new URL(address);
  url.hash = '';
  return url.href;
}

/**
 * The markup of a page that gets the channels: an HTML page of a listed origin that answers at
 * its own address. A redirect may lead anywhere, so such a page is left to the frame's own
 * navigation, without channels.
 */
async function channelPage(url: string, origins: readonly string[]): Promise<string | undefined> {
  const origin = originOf(url);
  if (!origin || !origins.includes(origin)) return undefined;
  try {
    const response = await fetch(url, { redirect: 'manual' });
    if (response.type === 'opaqueredirect' || response.redirected) return undefined;
    if (withoutHash(response.url) !== withoutHash(url)) return undefined;
    const type = response.headers.get('content-type') ?? '';
    return /^\s*text\/html/i.test(type) ? await response.text() : undefined;
  } catch {
    // Another origin that does not share its pages, or no network: the frame shows what it finds.
    return undefined;
  }
}

type FrameMessage = { key?: unknown; channel?: unknown; message?: unknown; open?: unknown };

/** Shows the pages of one web page view in its frames and carries their channels. */
class FrameController {
  handlers: Handlers = {
    channels: [],
    channelOrigins: [],
    onMessage: () => undefined,
    onPageStart: () => undefined,
  };
  /** Opens an address in a fresh frame. */
  openInFreshFrame: (url: string) => void = () => undefined;
  private frame: HTMLIFrameElement | undefined;
  /** The key of the page with channels in `frame`; unset while it shows none. */
  private key: string | undefined;
  /** Frames whose page we chose; their first, empty document is no page start. */
  private shown = new WeakSet<HTMLIFrameElement>();

  /** The latest props, and how to open a link in a fresh frame. */
  follow(handlers: Handlers, openInFreshFrame: (url: string) => void): void {
    this.handlers = handlers;
    this.openInFreshFrame = openInFreshFrame;
  }

  /**
   * A message counts when the window that posted it is our frame's, its origin the frame's own
   * opaque one, and it carries the key that only the page we wrote into the frame knows: a page
   * that the frame navigated to since, or a frame inside the page, does not.
   */
  receive = (event: MessageEvent): void => {
    const frame = this.frame;
    if (!frame || this.key === undefined) return;
    if (event.source !== frame.contentWindow || event.origin !== 'null') return;
    const data = event.data as FrameMessage | null;
    if (typeof data !== 'object' || data === null || data.key !== this.key) return;
    if (typeof data.open === 'string') {
      if (this.handlers.channelOrigins.includes(originOf(data.open) ?? '')) {
        this.openInFreshFrame(data.open);
      }
      return;
    }
    const { channel, message } = data;
    if (typeof channel !== 'string' || typeof message !== 'string') return;
    if (this.handlers.channels.includes(channel)) this.handlers.onMessage(channel, message);
  };

  /**
   * A fresh frame shows `url`: an HTML page of a listed origin as its markup with the frame
   * script first; any other page through the frame's own navigation, without channels.
   */
  async show(frame: HTMLIFrameElement, url: string): Promise<void> {
    this.frame = frame;
    this.key = undefined;
    // The frame is attached before the view's effects hand over the latest props.
    await Promise.resolve();
    const html = await channelPage(url, this.handlers.channelOrigins);
    // A newer page may have replaced this frame meanwhile.
    if (!frame.isConnected || this.frame !== frame) return;
    this.shown.add(frame);
    if (html === undefined) {
      frame.src = url;
      return;
    }
    const key = newChannelKey();
    this.key = key;
    frame.srcdoc = withFrameScript(html, url, {
      key,
      channels: this.handlers.channels,
      origins: this.handlers.channelOrigins,
      appOrigin: window.location.origin,
    });
  }

  loaded(frame: HTMLIFrameElement): void {
    if (this.shown.has(frame)) this.handlers.onPageStart();
  }
}

/**
 * A sandboxed iframe. Pages of a listed origin get the channels before their scripts run (see
 * `show`); links within them to listed origins open the same way. Other pages show without.
 */
function WebPage({
  url,
  channels,
  channelOrigins,
  onMessage,
  onPageStart,
  style,
  testID,
}: WebPageProps) {
  const [controller] = useState(() => new FrameController());
  // `url` is the page in the frame; `given` the address that the screen gave last.
  const [page, setPage] = useState({ url, given: url, serial: 0 });
  // A new address from the screen loads in a fresh frame.
  if (page.given !== url) setPage({ url, given: url, serial: page.serial + 1 });
  const shownUrl = page.url;
  // Stable for one frame: a new ref callback would load the page again.
  const attach = useCallback(
    (frame: HTMLIFrameElement | null) => {
      if (frame) void controller.show(frame, shownUrl);
    },
    [controller, shownUrl],
  );
  useLayoutEffect(() => {
    controller.follow({ channels, channelOrigins, onMessage, onPageStart }, (next) =>
      setPage((shown) => ({ ...shown, url: next, serial: shown.serial + 1 })),
    );
  });
  useEffect(() => {
    window.addEventListener('message', controller.receive);
    return () => window.removeEventListener('message', controller.receive);
  }, [controller]);
  return createElement(
    View,
    { style: [styles.page, style], testID },
    createElement('iframe', {
      key: page.serial,
      ref: attach,
      sandbox: SANDBOX,
      onLoad: (event: { currentTarget: HTMLIFrameElement }) =>
        controller.loaded(event.currentTarget),
      title: testID ?? 'web page',
      style: frameStyle,
    }),
  );
}

const frameStyle = {
  border: 0,
  width: '100%',
  height: '100%',
  backgroundColor: 'transparent',
  colorScheme: 'normal',
} as const;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'transparent' },
});

export const webView = { WebPage } satisfies WebViewAdapter;
