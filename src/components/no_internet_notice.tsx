import { type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type JsonObject,
  JsonTypeError,
  readOptInt,
  readOptNumber,
  readOptObject,
} from '@/json/json';
import { getLocaleValue } from '@/settings/locale_value';
import { appSettings, UnsetFieldError } from '@/settings/settings';
import { type Argb } from '@/style/color';
import { withReadableColor } from '@/style/readable';
import { getTextStyle, textStyleToRn } from '@/style/text_style';

import { ownIcon } from './app_icon';
import { AutoSizeText } from './auto_size_text';
import { ErrorBoundary } from './error_boundary';

export const WIFI_OFF_CODE_POINT = 62667;
const WIFI_OFF = { w: 'wifi_off', n: 'wifi_off_outlined', v: WIFI_OFF_CODE_POINT };

const DEFAULT_TEXT = { df: 'Se requiere conexión a internet' };

/** The settings document, or nothing when start-up failed before it was read. */
function settingsDocument(): JsonObject | undefined {
  try {
    return appSettings.settings;
  } catch (error) {
    if (error instanceof UnsetFieldError) return undefined;
    throw error;
  }
}

/** The settings document's `netError` map; empty when absent. */
export function netError(): JsonObject {
  const settings = settingsDocument();
  return (settings && readOptObject(settings, 'netError')) ?? {};
}

/**
 * The colours under the notice, where it is a page of its own: a text or icon without a colour
 * of the document's then takes the one that reads on them. Elsewhere the document's styles stand.
 */
export type NoInternetNoticeProps = { backgrounds?: readonly Argb[] };

const readable = (style: unknown, backgrounds: readonly Argb[] | undefined) =>
  backgrounds ? withReadableColor(style, backgrounds) : style;

function NetErrorMessage({ backgrounds }: NoInternetNoticeProps) {
  const doc = netError();
  const map = readOptObject(doc, 'text') ?? DEFAULT_TEXT;
  // Without a settings document there is no `locales` list, so only "df" could be chosen.
  const text = settingsDocument() ? getLocaleValue(map) : map.df;
  if (typeof text !== 'string') throw new JsonTypeError('text', 'a text', text);
  const empty = readOptObject(doc, 'empty') ?? {};
  return (
    <AutoSizeText
      testID="no-internet-message"
      text={text}
      style={textStyleToRn(
        getTextStyle(readable(readOptObject(doc, 'textStyle') ?? { fontSize: 30 }, backgrounds)),
      )}
      maxLines={readOptInt(empty, 'maxLines') ?? 2}
    />
  );
}

/** The no-internet icon, gap and message of `netError`, centred; each part fails alone. */
export function NoInternetNotice({ backgrounds }: NoInternetNoticeProps = {}): ReactElement {
  const doc = netError();
  const gap = readOptNumber(doc, 'gap') ?? 50;
  return (
    <View style={styles.column} testID="no-internet-notice">
      <ErrorBoundary>
        {ownIcon(
          readOptObject(doc, 'icon') ?? WIFI_OFF,
          readable(readOptObject(doc, 'iconStyle') ?? { size: 150 }, backgrounds),
        )}
      </ErrorBoundary>
      <View style={{ height: gap }} />
      <ErrorBoundary>
        <NetErrorMessage backgrounds={backgrounds} />
      </ErrorBoundary>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
