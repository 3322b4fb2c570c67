import { createElement, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';

import { channelScript, readChannelMessage } from './channel_bridge';
import { type WebPageProps, type WebViewAdapter } from './types';

export { type WebPageProps, type WebViewAdapter } from './types';

function WebPage({ url, channels, onMessage, onPageStart, style, testID }: WebPageProps) {
  const names = channels.join('\n');
  // A new source object would load the page again at every render.
  const source = useMemo(() => ({ uri: url }), [url]);
  const script = useMemo(() => channelScript(names.split('\n')), [names]);
  return createElement(WebView, {
    source,
    javaScriptEnabled: true,
    injectedJavaScriptBeforeContentLoaded: script,
    onMessage: (event: WebViewMessageEvent) => {
      const received = readChannelMessage(event.nativeEvent.data, channels);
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
