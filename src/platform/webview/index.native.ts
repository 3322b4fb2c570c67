import { createElement, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';
import type * as WebViewLibrary from 'react-native-webview';

import { channelScript, newChannelKey, readChannelMessage } from './channel_bridge';
import { type WebPageProps, type WebViewAdapter } from './types';

export type * from './types';

let library: typeof WebViewLibrary | undefined;

/** Loaded when a page first draws, not with the rest of the app at start. */
function webViewLibrary(): typeof WebViewLibrary {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('react-native-webview') as typeof WebViewLibrary;
  return library;
}

// Any other scheme (intent:, file:, the app's own) is handed to the system, not loaded here.
const PAGE_ORIGINS = ['http://*', 'https://*'];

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
    originWhitelist: PAGE_ORIGINS,
    javaScriptEnabled: true,
    injectedJavaScriptBeforeContentLoaded: script,
    injectedJavaScriptBeforeContentLoadedForMainFrameOnly: true,
    onMessage: (event: WebViewLibrary.WebViewMessageEvent) => {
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
