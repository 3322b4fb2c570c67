import { createElement, useCallback, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { type WebPageProps, type WebViewAdapter } from './types';

export { type WebPageProps, type WebViewAdapter } from './types';

type Handlers = Pick<WebPageProps, 'channels' | 'onMessage' | 'onPageStart'>;

/** The frame's window when its page is of our own origin; pages of other origins are closed to us. */
function sameOriginWindow(frame: HTMLIFrameElement): Window | undefined {
  try {
    const win = frame.contentWindow;
    // Reading the location of another origin's page throws.
    return win && win.location.href ? win : undefined;
  } catch {
    return undefined;
  }
}

/** The address that a click on a link opens in the same frame, for a link to our own origin. */
function ownLinkTarget(event: MouseEvent, win: Window): string | undefined {
  if (event.defaultPrevented || event.button !== 0) return undefined;
  if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return undefined;
  const target = event.target as Element | null;
  const link = target?.closest?.('a[href]') as HTMLAnchorElement | null | undefined;
  if (!link || link.hasAttribute('download')) return undefined;
  if (link.target && link.target !== '_self') return undefined;
  const address = new URL(link.href, win.location.href);
  if (address.origin !== window.location.origin) return undefined;
  const here = new URL(win.location.href);
  // A jump within the page is no new page.
  if (address.hash && address.pathname === here.pathname && address.search === here.search) {
    return undefined;
  }
  return address.href;
}

/** The page's markup when it is an HTML page of our own origin, to be written into a frame. */
async function ownHtmlPage(url: string): Promise<string | undefined> {
  if (new URL(url).origin !== window.location.origin) return undefined;
  try {
    const response = await fetch(url);
    const type = response.headers.get('content-type') ?? '';
    return /^\s*text\/html/i.test(type) ? await response.text() : undefined;
  } catch {
    // The frame's own navigation shows the failure.
    return undefined;
  }
}

/** Gives the frames of one web page their channels and follows their pages. */
class FrameController {
  handlers: Handlers = { channels: [], onMessage: () => undefined, onPageStart: () => undefined };
  /** Opens an address of our own origin in a fresh frame. */
  openInFreshFrame: (url: string) => void = () => undefined;
  private followed = new WeakSet<Document>();

  /** The latest props, and how to open a link in a fresh frame. */
  follow(handlers: Handlers, openInFreshFrame: (url: string) => void): void {
    this.handlers = handlers;
    this.openInFreshFrame = openInFreshFrame;
  }

  installChannels(win: Window): void {
    for (const name of this.handlers.channels) {
      if (Object.prototype.hasOwnProperty.call(win, name)) continue;
      const channel = Object.freeze({
        postMessage: (message: unknown) => {
          const text = String(message);
          // Out of the page's call: a failure in the app never throws into the page.
          setTimeout(() => this.handlers.onMessage(name, text), 0);
        },
      });
      Object.defineProperty(win, name, { value: channel, enumerable: true });
    }
  }

  /** Links to our own origin open in a fresh frame, so that their pages get the channels first. */
  private followLinks(win: Window): void {
    if (this.followed.has(win.document)) return;
    this.followed.add(win.document);
    win.document.addEventListener('click', (click) => {
      const next = ownLinkTarget(click, win);
      if (!next) return;
      click.preventDefault();
      this.openInFreshFrame(next);
    });
  }

  /**
   * A fresh frame shows `url`. A page of our own origin is written into the frame's empty first
   * document, whose window already has the channels and takes the page's address; any other
   * page is simply navigated to.
   */
  async show(frame: HTMLIFrameElement, url: string): Promise<void> {
    const win = sameOriginWindow(frame);
    const html = win ? await ownHtmlPage(url) : undefined;
    // A newer page may have replaced this frame meanwhile.
    if (!frame.isConnected) return;
    if (!win || html === undefined || frame.contentWindow !== win) {
      frame.src = url;
      return;
    }
    const doc = win.document;
    doc.open();
    win.history.replaceState(null, '', url);
    this.installChannels(win);
    doc.write(html);
    doc.close();
    this.followLinks(win);
  }

  loaded(frame: HTMLIFrameElement): void {
    const win = sameOriginWindow(frame);
    if (win?.location.href === 'about:blank') return;
    this.handlers.onPageStart();
    if (!win) return;
    // A page that its own scripts navigated to gets the channels late rather than never.
    this.installChannels(win);
    this.followLinks(win);
  }
}

/**
 * An iframe. Pages of our own origin get the channels before their scripts run (see `show`);
 * links within them open the same way. Pages of another origin show without channels.
 */
function WebPage({ url, channels, onMessage, onPageStart, style, testID }: WebPageProps) {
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
    controller.follow({ channels, onMessage, onPageStart }, (next) =>
      setPage((shown) => ({ ...shown, url: next, serial: shown.serial + 1 })),
    );
  });
  return createElement(
    View,
    { style: [styles.page, style], testID },
    createElement('iframe', {
      key: page.serial,
      ref: attach,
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
