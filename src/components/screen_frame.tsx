import { type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { type JsonObject, readBool, readObject, readOptObject } from '@/json/json';
import { getGradient } from '@/style/gradient';

import { ownAppBar } from './app_bar';
import { getDismissAudioPadding } from './dismiss_audio_padding';
import { GradientView } from './gradient_view';

export type ScreenFrameProps = {
  /** The screen's settings map: its `appBar` and `styles.background`. */
  screen: JsonObject;
  /** The app bar's title; without it the bar shows its own `appBar.text`. */
  title?: string;
  /** Whether the audio-tile gap closes the column. */
  hasAudioGap?: boolean;
  testID: string;
  children: ReactNode;
};

/** App bar, then the background gradient padded by 10 around the content (and the audio-tile gap). */
export function ScreenFrame({
  screen,
  title,
  hasAudioGap = true,
  testID,
  children,
}: ScreenFrameProps): ReactElement {
  const appBar = readObject(screen, 'appBar');
  const showsAppBar = readBool(appBar, 'enabled');
  const screenStyles = readOptObject(screen, 'styles') ?? {};
  const background = getGradient(screenStyles.background ?? {});
  return (
    <View style={styles.screen} testID={testID}>
      {showsAppBar ? ownAppBar(appBar, title) : null}
      <GradientView gradient={background} style={styles.body} testID={`${testID}-body`}>
        <View style={styles.content}>{children}</View>
        {hasAudioGap ? getDismissAudioPadding() : null}
      </GradientView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, padding: 10 },
  content: { flex: 1 },
});
