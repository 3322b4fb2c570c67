import { type ReactElement, useState } from 'react';
import { type LayoutChangeEvent, PixelRatio, StyleSheet, Text, View } from 'react-native';

import { appWindow } from '@/platform/window';
import { type RnTextStyle } from '@/style/text_style';

import {
  cutForLayout,
  type FitSearch,
  isSettled,
  nextProbe,
  recordFit,
  shownSize,
  sizeAt,
  startFitSearch,
} from './auto_size_text_fit';
import { LineProbe } from './auto_size_text_probe';

/** The least size that auto-sizing text shrinks to. */
export const MIN_AUTO_FONT_SIZE = 12;

export type AutoSizeTextProps = {
  text: string;
  style: RnTextStyle;
  maxLines: number;
  /** Never below 12, whatever is given. */
  minFontSize?: number;
  align?: 'center' | 'left';
  testID?: string;
};

type Fit = { key: string; search: FitSearch };

/**
 * Text that starts at its style's size and shrinks in steps of 1, not below 12, until it fits
 * in `maxLines` lines of the width its parent gives it (it stretches across that width); at the
 * least size it is cut with an ellipsis.
 */
export function AutoSizeText({
  text: fullText,
  style,
  maxLines: documentLines,
  minFontSize = MIN_AUTO_FONT_SIZE,
  align = 'center',
  testID,
}: AutoSizeTextProps): ReactElement {
  const [width, setWidth] = useState<number>();
  const windowSize = appWindow.useWindowSize();
  const maxLines = linesAtFontScale(documentLines, PixelRatio.getFontScale());
  const floor = Math.max(minFontSize, MIN_AUTO_FONT_SIZE);
  // Before its first layout the text is at most as wide as the window.
  const text = cutForLayout(fullText, width ?? windowSize.width, floor, maxLines);
  // Any change of what is measured starts the search again.
  const key = [width, style.fontSize, style.fontWeight, floor, maxLines, text].join('|');
  const [fit, setFit] = useState<Fit>(() => ({
    key,
    search: startFitSearch(style.fontSize, floor),
  }));
  const search = fit.key === key ? fit.search : startFitSearch(style.fontSize, floor);
  const probe = nextProbe(search);
  const probeWidth =
    width !== undefined && width > 0 && text !== '' && !isSettled(search) ? width : undefined;

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const onLines = (lines: number) =>
    setFit((current) => {
      const base = current.key === key ? current.search : startFitSearch(style.fontSize, floor);
      // A late report of a probe that is no longer the one under test changes nothing.
      if (current.key === key && (isSettled(base) || nextProbe(base) !== probe)) return current;
      return { key, search: recordFit(base, probe, lines <= maxLines) };
    });

  return (
    <View style={styles.box} onLayout={onLayout}>
      <Text
        testID={testID}
        style={[style, { fontSize: shownSize(search), textAlign: align }]}
        numberOfLines={maxLines}
        ellipsizeMode="tail"
      >
        {text}
      </Text>
      {probeWidth !== undefined ? (
        <LineProbe
          key={`${key}|${probe}`}
          text={text}
          style={{ ...style, fontSize: sizeAt(search, probe) }}
          width={probeWidth}
          onLines={onLines}
        />
      ) : null}
    </View>
  );
}

/**
 * The lines a text may take under the device's font scale: the documents' count at the usual
 * scale; under a larger one as many more as the scale asks, so that large text wraps instead of
 * shrinking back to the usual size or being cut off.
 */
export function linesAtFontScale(maxLines: number, fontScale: number): number {
  return fontScale > 1 ? Math.ceil(maxLines * fontScale) : maxLines;
}

const styles = StyleSheet.create({
  box: { alignSelf: 'stretch' },
});
