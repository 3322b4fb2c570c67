/** react-native-webview's `RNCWebViewModule`: file uploads, and the answer to a load request. */
import { type HostNode } from '../../host/fabric';
import { type Device, recorded, type StandIn } from '../../host/stand_in';

export const webViewModule: StandIn = {
  kind: 'turbo',
  name: 'RNCWebViewModule',
  create: (device) => ({
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: recorded(
      device,
      'RNCWebViewModule',
      'shouldStartLoadWithLockIdentifier',
      () => undefined,
    ),
  }),
};

type PageApp = { callJs(module: string, method: string, args: unknown[]): void; device: Device };

/**
 * What the page's `window.ReactNativeWebView.postMessage(data)` becomes on Android: the web view
 * calls the JS module `RNCWebViewMessagingModule` with the message, tagged with the view's
 * `messagingModuleName`. `url` is what the library reports of the posting frame (its origin, with
 * the web message listener of current WebViews); by default the page's own address.
 */
export function postFromPage(app: PageApp, page: HostNode, data: string, url?: string): void {
  url ??= (page.props.newSource as { uri?: string } | undefined)?.uri ?? '';
  app.callJs('RNCWebViewMessagingModule', 'onMessage', [
    app.device.realm.json({
      messagingModuleName: page.props.messagingModuleName,
      nativeEvent: {
        data,
        url,
        title: '',
        loading: false,
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
      },
    }),
  ]);
}

/**
 * The objects that the view's `injectedJavaScriptBeforeContentLoaded` gives the main frame of the
 * page at `address` (the page's own by default), as `window.<name>`; what they post reaches the
 * app as the main frame's messages.
 */
export function pageWindow(
  app: PageApp,
  page: HostNode,
  address?: string,
): Record<string, { postMessage(message: unknown): void } | undefined> {
  return loadPage(app, page, address).win;
}

type PageClick = { isTrusted: boolean; target: object; preventDefault(): void };

function loadPage(app: PageApp, page: HostNode, address?: string) {
  const url = address ?? (page.props.newSource as { uri?: string } | undefined)?.uri ?? '';
  const clickListeners: ((event: PageClick) => void)[] = [];
  const win: Record<string, unknown> = {
    location: new URL(url),
    document: {
      addEventListener: (type: string, listener: (event: PageClick) => void) => {
        if (type === 'click') clickListeners.push(listener);
      },
    },
    ReactNativeWebView: {
      postMessage: (data: string) => postFromPage(app, page, data, new URL(url).origin),
    },
  };
  new Function('window', String(page.props.injectedJavaScriptBeforeContentLoaded))(win);
  return {
    win: win as Record<string, { postMessage(message: unknown): void } | undefined>,
    clickListeners,
  };
}

/**
 * A click on a link to `href` in the main frame of the page: `isTrusted` when the user tapped it,
 * not when a script called `click()`. Answers whether the page went on to follow the link.
 */
export function clickLinkInPage(
  app: PageApp,
  page: HostNode,
  href: string,
  { isTrusted = true }: { isTrusted?: boolean } = {},
): boolean {
  const { clickListeners } = loadPage(app, page);
  let isFollowed = true;
  const event: PageClick = {
    isTrusted,
    target: { tagName: 'A', href, parentNode: null },
    preventDefault: () => {
      isFollowed = false;
    },
  };
  for (const listener of clickListeners) listener(event);
  return isFollowed;
}

let lockIdentifiers = 1;

/**
 * What Android's `shouldOverrideUrlLoading` sends for a navigation to `url` (any frame, a script,
 * a redirect: the library cannot tell): the direct event with a lock that waits for the app's
 * answer. The answer is the `shouldStartLoadWithLockIdentifier` call with that lock.
 */
export function startLoadInPage(
  app: PageApp & { guard(call: () => unknown): void },
  page: HostNode,
  url: string,
): number {
  const lockIdentifier = lockIdentifiers++;
  app.guard(() =>
    app.device.fabric.dispatch(
      page,
      'topShouldStartLoadWithRequest',
      app.device.realm.json({
        url,
        lockIdentifier,
        navigationType: 'other',
        loading: true,
        title: '',
        canGoBack: false,
        canGoForward: false,
      }),
    ),
  );
  return lockIdentifier;
}
