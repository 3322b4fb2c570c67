import { useSyncExternalStore } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { defaultForeground } from '@/components/app_bar_theme';
import { isJsonObject, type JsonObject } from '@/json/json';
import { type Argb, colorToCss, getColor } from '@/style/color';

/** The colours of the progress view that start-up shows. */
export type ProgressLook = { background: string; foreground: string };

const opaque = (argb: Argb) => colorToCss((argb | 0xff000000) >>> 0);

/**
 * The progress view's look from a settings document: the app-wide app bar colour
 * (`appBarTheme.backgroundColor.color`), opaque, with the spinner in the theme's text colour, or
 * black or white, whichever reads on it. Never fails: a value it cannot read gives black, as the
 * colours of the documents do. public/index.html paints the web page in the same colour.
 */
export function progressLookOf(settings: JsonObject): ProgressLook {
  const theme = isJsonObject(settings.appBarTheme) ? settings.appBarTheme : {};
  const fill = isJsonObject(theme.backgroundColor) ? theme.backgroundColor.color : undefined;
  const background = opaque(getColor(fill));
  const text = isJsonObject(theme.textStyle) ? theme.textStyle.color : undefined;
  const foreground = text === undefined ? defaultForeground(background) : opaque(getColor(text));
  return { background, foreground };
}

// The look of the settings document that start-up read last; kept across restarts, so that a
// restart shows the app's colours until its own document is read.
let shownLook: ProgressLook | undefined;
const listeners = new Set<() => void>();

/** Start-up's hook: the settings document has been read. */
export function showProgressLookOf(settings: JsonObject): void {
  shownLook = progressLookOf(settings);
  listeners.forEach((listener) => listener());
}

/** Forgets the look, as at the start of the process. */
export function resetProgressLook(): void {
  shownLook = undefined;
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getLook = () => shownLook;

/**
 * Start-up's progress view. Before any settings document is known it is see-through, over the
 * native splash screen on Android and over the page's background on the web.
 */
export function ProgressView() {
  const look = useSyncExternalStore(subscribe, getLook, getLook);
  return (
    <View
      style={[styles.progress, look && { backgroundColor: look.background }]}
      testID="start-progress"
    >
      <ActivityIndicator
        size="large"
        color={look?.foreground ?? UNKNOWN_FOREGROUND}
        testID="start-progress-indicator"
      />
    </View>
  );
}

// Light, for the black of the splash screen and of the page before the settings arrive.
const UNKNOWN_FOREGROUND = '#ffffff';

const styles = StyleSheet.create({
  progress: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
