/*
 * Draws the page that offers a newer version of the app, with a download button and, if the update
 * may be skipped, a continue button. Looks come from the settings and the message and address from
 * the update info, both read from the shared `appSettings` during rendering, so these must be
 * loaded first. `UpdateContent` works out the background once and passes its colours down, so that
 * labels without a colour can take a readable one. The message and each button sit in their own
 * error boundary, which keeps a faulty style from taking the rest of the page with it. Continue
 * restarts the app past the update check; download leaves the page open.
 */
import { type ReactElement } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { AutoSizeText } from '@/components/auto_size_text';
import { ErrorBoundary } from '@/components/error_boundary';
import { GradientView } from '@/components/gradient_view';
import {
  type JsonObject,
  JsonTypeError,
  readOptInt,
  readOptNumber,
  readOptObject,
  readString,
} from '@/json/json';
import { links } from '@/platform/links';
import { type MyAppProps } from '@/services/root_control';
import { getLocaleValue } from '@/settings/locale_value';
import { appSettings } from '@/settings/settings';
import { colorToCss, getColor } from '@/style/color';
import { type Argb } from '@/style/color';
import { getGradient } from '@/style/gradient';
import { withReadableColor } from '@/style/readable';
import { getTextStyle, textStyleToRn } from '@/style/text_style';

import { restartApp } from './restart';

/**
 * Metro resolves a literal `require` path while bundling, so the picture comes with the app and
 * needs no download.
 */
const foreground = require('@published-app/icon.png');

/**
 * Defaults are written in the document's own colour form and go through the same readers as a
 * document's values. A gradient needs at least two colours, so plain black is given twice.
 */
const BLACK_HEX = { type: 'hex', value: '#000000', alpha: 255 };
const DEFAULT_BACKGROUND = { type: 'linear', colors: [BLACK_HEX, BLACK_HEX] };

/** The root that passes the update check; otherwise as the program entry starts. */
const skipUpdateApp: MyAppProps = {
  readPreviewFlag: true,
  previewing: false,
  settingsJson: '',
  skipUpdate: true,
};

/**
 * `labelKey` is looked up in `updateScreen` and `stylesKey` in its `styles`; `label` and `bgColor`
 * are used when the document gives none.
 */
type ButtonKind = {
  labelKey: string;
  stylesKey: string;
  label: string;
  bgColor: JsonObject;
  testID: string;
};

/**
 * Alpha 0 lets the page show through, so this label is matched against the page's colours instead
 * of the button's white.
 */
const CONTINUE: ButtonKind = {
  labelKey: 'textBtnContinue',
  stylesKey: 'btnContinue',
  label: 'Omitir',
  bgColor: { type: 'hex', value: '#ffffff', alpha: 0 },
  testID: 'update-continue-button',
};

const DOWNLOAD: ButtonKind = {
  labelKey: 'textBtnDownload',
  stylesKey: 'btnDownload',
  label: 'Descargar',
  bgColor: { type: 'hex', value: '#ffffff', alpha: 255 },
  testID: 'update-download-button',
};

/** The text a locale map gives; a map that gives none is a fault of the document. */
function localeText(map: JsonObject, key: string): string {
  // `key` serves the error message alone. The throw happens during rendering, so the nearest error
  // boundary shows it.
  const value = getLocaleValue(map);
  if (typeof value !== 'string') throw new JsonTypeError(key, 'a text', value);
  return value;
}

/**
 * Read afresh on each call, so a render sees the settings as they are then. An absent object
 * becomes an empty one, which lets callers go on to their own defaults.
 */
function updateScreen(): JsonObject {
  return readOptObject(appSettings.settings, 'updateScreen') ?? {};
}

function pageStyles(): JsonObject {
  return readOptObject(updateScreen(), 'styles') ?? {};
}

/**
 * Never rejects, which is why the press handler can drop its promise. Reading the address has to
 * stay inside the `try`, since a missing one throws before any link is opened.
 */
async function openDownload(): Promise<void> {
  try {
    await links.openUrl(readString(appSettings.updateInfo, 'url'));
  } catch {
    // No address, or nothing could open it: the page stays as it is.
  }
}

type UpdateButtonProps = {
  kind: ButtonKind;
  onPress: () => void;
  /** The page's colours, under a button whose own background lets them through. */
  pageColors: readonly Argb[];
};

function UpdateButton({ kind, onPress, pageColors }: UpdateButtonProps) {
  const screen = updateScreen();
  const styles = readOptObject(pageStyles(), kind.stylesKey) ?? {};
  const bg = readOptObject(styles, 'bg') ?? {};
  // The default label is wrapped as a `df` entry so that it takes the same path as a map from the
  // document.
  const label = localeText(
    readOptObject(screen, kind.labelKey) ?? { df: kind.label },
    kind.labelKey,
  );
  // The top byte is the alpha, and `>>>` keeps it positive. Below 128 the page counts as the
  // ground under the label: alpha 0.5 gives 127 and picks the page, 255 picks the button.
  const bgColor = getColor(bg.color ?? kind.bgColor);
  // A label without a colour of its own reads on the button, or on the page through it.
  const under = bgColor >>> 24 < 128 ? pageColors : [bgColor];
  // The default size 8 applies when the whole `textStyle` is absent; a given style replaces that
  // object and is not merged with it.
  const textStyle = getTextStyle(
    withReadableColor(readOptObject(styles, 'textStyle') ?? { fontSize: 8 }, under),
  );
  return (
    <Pressable
      testID={kind.testID}
      accessibilityRole="button"
      onPress={onPress}
      android_ripple={{ color: 'rgba(0, 0, 0, 0.12)' }}
      style={[buttonStyles.button, { backgroundColor: colorToCss(bgColor) }]}
    >
      <AutoSizeText text={label} style={textStyleToRn(textStyle)} maxLines={1} />
    </Pressable>
  );
}

/**
 * The text comes from the update info but its style from the settings, so a fault in either ends
 * in this message's boundary.
 */
function UpdateMessage({ pageColors }: { pageColors: readonly Argb[] }) {
  const styles = pageStyles();
  const text = readOptObject(appSettings.updateInfo, 'text') ?? {
    df: 'Nueva versión disponible',
  };
  return (
    <AutoSizeText
      testID="update-message"
      text={localeText(text, 'text')}
      style={textStyleToRn(
        getTextStyle(
          withReadableColor(readOptObject(styles, 'textStyle') ?? { fontSize: 30 }, pageColors),
        ),
      )}
      maxLines={readOptInt(styles, 'maxLines') ?? 2}
    />
  );
}

function UpdateContent(): ReactElement {
  const styles = pageStyles();
  // `??` replaces just null and undefined, so a gap of 0 is kept. A fault thrown here or in the
  // background is outside the inner boundaries and replaces the whole page.
  const gap = readOptNumber(styles, 'gap') ?? 50;
  const background = getGradient(readOptObject(styles, 'background') ?? DEFAULT_BACKGROUND);
  // Strictly `false`: an absent or mistyped `required` keeps the update compulsory.
  const canSkip = appSettings.updateInfo.required === false;
  return (
    <GradientView gradient={background} style={pageStyle.page} testID="update-page">
      <View style={pageStyle.column}>
        <Image source={foreground} style={pageStyle.foreground} resizeMode="contain" />
        <View style={{ height: gap }} />
        <ErrorBoundary>
          <UpdateMessage pageColors={background.colors} />
        </ErrorBoundary>
        <View style={{ height: gap }} />
        <View style={pageStyle.buttons}>
          {canSkip ? (
            <>
              <ErrorBoundary>
                <UpdateButton
                  kind={CONTINUE}
                  onPress={() => restartApp(skipUpdateApp)}
                  pageColors={background.colors}
                />
              </ErrorBoundary>
              <View style={pageStyle.buttonGap} />
            </>
          ) : null}
          <ErrorBoundary>
            <UpdateButton
              kind={DOWNLOAD}
              onPress={() => void openDownload()}
              pageColors={background.colors}
            />
          </ErrorBoundary>
        </View>
      </View>
    </GradientView>
  );
}

/** The page shown instead of the app when the app document announces a newer version. */
export function UpdateAppPage(): ReactElement {
  // A boundary catches errors from its children, not from the component that renders it, so the
  // reading of the documents is done one level down in `UpdateContent`.
  return (
    <ErrorBoundary>
      <UpdateContent />
    </ErrorBoundary>
  );
}

/**
 * The radius 125 is half of 250, which makes the picture a circle. The column centres its
 * children, so the button row needs `stretch` to get the full width that the buttons' `flex: 1`
 * then shares out.
 */
const pageStyle = StyleSheet.create({
  page: { flex: 1, padding: 40 },
  column: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  foreground: { width: 250, height: 250, borderRadius: 125, overflow: 'hidden' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  buttonGap: { width: 10 },
});

// A raised button without elevation, in Material 3's shape and padding.
const buttonStyles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: 40,
    paddingHorizontal: 24,
    paddingVertical: 8,
    borderRadius: 20,
    overflow: 'hidden',
    justifyContent: 'center',
    elevation: 0,
  },
});
