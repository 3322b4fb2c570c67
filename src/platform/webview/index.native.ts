import { createElement, useMemo, useState } from 'react';
import { Linking, StyleSheet } from 'react-native';
import type * as WebViewLibrary from 'react-native-webview';

import { channelScript, newChannelKey, readChannelMessage, readTappedLink } from './channel_bridge';
import { isHandedOverOnTap, type LoadRequest, shouldStartLoad } from './navigation_filter';
import { type WebPageProps, type WebViewAdapter } from './types';

export type * from './types';

let library: typeof WebViewLibrary | undefined;

/** Loaded when a page first draws, not with the rest of the app at start. */
function webViewLibrary(): typeof WebViewLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('react-native-webview') as typeof WebViewLibrary;
  return library;
}

// Every address reaches the navigation filter: the library's own whitelist would hand what it
// turns down to the system unasked.
const ALL_ADDRESSES = ['*'];

/** An address of another scheme goes to the app that handles it; nothing handles it: nothing. */
function openOutside(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}

const shouldStartLoadWithRequest = (request: LoadRequest) => shouldStartLoad(request, openOutside);

function WebPage({
  url,
  channels,
  channelOrigins,
  onMessage,
  onPageStart,
  style,
  testID,
}: WebPageProps) {
  // One key per view: frames that did not run the channel script cannot post for the page.
  const [key] = useState(newChannelKey);
  const names = JSON.stringify(channels);
  const origins = JSON.stringify(channelOrigins);
  // A new source object would load the page again at every render.
  const source = useMemo(() => ({ uri: url }), [url]);
  const script = useMemo(
    () => channelScript(JSON.parse(names), key, JSON.parse(origins)),
    [names, origins, key],
  );
  return createElement(webViewLibrary().WebView, {
    source,
    originWhitelist: ALL_ADDRESSES,
    onShouldStartLoadWithRequest: shouldStartLoadWithRequest,
    // A target=_blank link or window.open would open a window without the app's client.
    setSupportMultipleWindows: false,
    javaScriptEnabled: true,
    injectedJavaScriptBeforeContentLoaded: script,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    onMessage: (event: WebViewLibrary.WebViewMessageEvent) => {
      const tapped = readTappedLink(event.nativeEvent, key);
      if (tapped !== undefined) {
        if (isHandedOverOnTap(tapped)) openOutside(tapped);
        return;
      }
      const received = readChannelMessage(event.nativeEvent, channels, key, channelOrigins);
      if (received) onMessage(received.channel, received.message);
    },
    onLoadStart: () => onPageStart(),
    style: [styles.page, style],
    containerStyle: styles.page,
    testID,
  });
}

const styles = StyleSheet.create({
  page: { backgroundColor: 'transparent' },
});

export const webView = { WebPage } satisfies WebViewAdapter;
