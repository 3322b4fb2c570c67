import { type ReactElement, type ReactNode, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import { readAdCost } from '@/ads/ad_cost';
import { adInter } from '@/ads/ad_inter';
import { ownAppBar } from '@/components/app_bar';
import { getDismissAudioPadding } from '@/components/dismiss_audio_padding';
import { type JsonObject, readBool, readObject } from '@/json/json';
import { webView } from '@/platform/webview';
import { type RouteState } from '@/routes/route_types';
import { guarded } from '@/services/guard';
import { appSettings } from '@/settings/settings';

import { handleChannelMessage, WEB_CHANNELS } from './channels';
import { choosePage, listedOrigins, pageAddress } from './page_choice';

function findWebviewFeature(ref: string): JsonObject {
  // No fallback: a page that the documents do not list cannot be shown.
  const feature = appSettings.featureByRef(ref);
  if (!feature) throw new Error(`No feature with ref "${ref}"`);
  return feature;
}

/** The cost of a page start, read from the documents at each one (0 when the entry has gone). */
function spendUrlChange(ref: string): void {
  const feature = appSettings.featureByRef(ref);
  adInter.show(feature ? readAdCost(feature, 'urlChange') : 0);
}

/** The web page of the feature entry `ref`, or the one that the query's `url` chooses. */
export function WebviewScreen({ queryParams }: RouteState): ReactElement {
  const ref = queryParams.ref;
  const feature = findWebviewFeature(ref);
  const appBar = readObject(feature, 'appBar');
  const showsAppBar = readBool(appBar, 'enabled');
  const url = pageAddress(choosePage(feature, queryParams));
  return (
    <View style={styles.screen} testID="webview-screen">
      {showsAppBar ? ownAppBar(appBar) : null}
      <KeyboardIndifferentColumn>
        <webView.WebPage
          url={url}
          channels={WEB_CHANNELS}
          channelOrigins={listedOrigins(feature)}
          onMessage={guarded('Page message', handleChannelMessage)}
          onPageStart={guarded('Page start', () => spendUrlChange(ref))}
          style={styles.screen}
          testID="webview-page"
        />
        {getDismissAudioPadding()}
      </KeyboardIndifferentColumn>
    </View>
  );
}

/**
 * A column that keeps the tallest height it has been given: when the window shrinks for the
 * on-screen keyboard, the keyboard covers the lower part instead of squeezing the page.
 */
function KeyboardIndifferentColumn({ children }: { children: ReactNode }): ReactElement {
  const [tallest, setTallest] = useState(0);
  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    const { height } = nativeEvent.layout;
    setTallest((known) => Math.max(known, height));
  };
  return (
    <View style={styles.clipped} onLayout={onLayout}>
      <View style={tallest > 0 ? { height: tallest } : styles.screen}>{children}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // What the keyboard covers is cut off rather than drawn over what lies below the screen.
  clipped: { flex: 1, overflow: 'hidden' },
});
