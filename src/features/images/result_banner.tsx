import { type ReactElement, type ReactNode, useEffect, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import Animated, {
  Easing,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { AutoSizeText } from '@/components/auto_size_text';
import { GradientView } from '@/components/gradient_view';
import { type JsonObject, JsonTypeError, readObject, readOptInt, readOptObject } from '@/json/json';
import { accessibility } from '@/platform/accessibility';
import { getLocaleValue } from '@/settings/locale_value';
import { getGradient } from '@/style/gradient';
import { getBorderRadius, getEdgeInsets, insetsToPadding, radiusToStyle } from '@/style/insets';
import { getTextStyle, textStyleToRn } from '@/style/text_style';

import { type BannerState } from './image_viewer_state';

export const BANNER_AREA_MS = 1000;
const BANNER_GAP = 10;
// Flutter's easeIn, the curve the size animation follows.
const EASE_IN = Easing.bezier(0.42, 0, 1, 1);

export type ResultBannerProps = {
  /** The banner map: `text` and `styles`. */
  banner: JsonObject;
  testID?: string;
};

/** A full-width message box in the banner map's look; the text shrinks to its lines, not below 12. */
export function ResultBanner({ banner, testID }: ResultBannerProps): ReactElement {
  const text = getLocaleValue(readObject(banner, 'text'));
  if (typeof text !== 'string') throw new JsonTypeError('text', 'a text', text);
  const styles = readOptObject(banner, 'styles') ?? {};
  const radius = radiusToStyle(getBorderRadius(styles.borderRadius ?? {}));
  const padding = insetsToPadding(getEdgeInsets(styles.padding ?? {}));
  // The outcome of a save or a wallpaper is read out as it shows, wherever the focus is.
  useEffect(() => accessibility.announce(text), [text]);
  return (
    <GradientView
      testID={testID}
      gradient={getGradient(styles.background ?? {})}
      style={[sheet.banner, radius, padding]}
    >
      <AutoSizeText
        text={text}
        style={textStyleToRn(getTextStyle(styles.textStyle ?? {}))}
        maxLines={readOptInt(styles, 'maxLines') ?? 1}
        align="center"
      />
    </GradientView>
  );
}

/** The banner map for a state: "success" when it succeeded, "fail" otherwise. */
export function bannerFor(banners: JsonObject, state: BannerState): JsonObject {
  return readObject(banners, state === 'success' ? 'success' : 'fail');
}

export type BannerAreaProps = {
  /** The `imageScreen` map, holding `downloadedBanner` and `wpBanner`. */
  settings: JsonObject;
  savedBanner: BannerState;
  wpBanner: BannerState;
};

/**
 * Over the carousel's foot (the viewer lays it there): a gap of 10, then the save banner, then the
 * wallpaper banner, as shown, a gap of 10 between the two.
 */
export function BannerArea({ settings, savedBanner, wpBanner }: BannerAreaProps): ReactElement {
  const isSavedShown = savedBanner !== 'hidden';
  const isWpShown = wpBanner !== 'hidden';
  return (
    <AnimatedSize testID="viewer-banner-area">
      {isSavedShown || isWpShown ? (
        <View testID="viewer-result-banner" style={sheet.column}>
          <View style={sheet.gap} />
          {isSavedShown ? (
            <ResultBanner
              testID={`viewer-saved-banner-${savedBanner}`}
              banner={bannerFor(readObject(settings, 'downloadedBanner'), savedBanner)}
            />
          ) : null}
          {isSavedShown && isWpShown ? <View style={sheet.gap} /> : null}
          {isWpShown ? (
            <ResultBanner
              testID={`viewer-wp-banner-${wpBanner}`}
              banner={bannerFor(readObject(settings, 'wpBanner'), wpBanner)}
            />
          ) : null}
        </View>
      ) : null}
    </AnimatedSize>
  );
}

/** Takes the height of its content, moving to each new height over one second, ease-in. */
function AnimatedSize({ children, testID }: { children: ReactNode; testID?: string }) {
  const [contentHeight, setContentHeight] = useState(0);
  const height = useSharedValue(0);
  useEffect(() => {
    height.value = withTiming(contentHeight, { duration: BANNER_AREA_MS, easing: EASE_IN });
  }, [contentHeight, height]);
  const animated = useAnimatedStyle(() => ({ height: height.value }));
  const onLayout = (event: LayoutChangeEvent) => setContentHeight(event.nativeEvent.layout.height);
  return (
    <Animated.View testID={testID} style={[sheet.clip, animated]}>
      <View style={sheet.content} onLayout={onLayout}>
        {children}
      </View>
    </Animated.View>
  );
}

const sheet = StyleSheet.create({
  banner: { alignSelf: 'stretch', overflow: 'hidden' },
  column: { alignSelf: 'stretch' },
  gap: { height: BANNER_GAP },
  clip: { alignSelf: 'stretch', overflow: 'hidden' },
  // Laid out at its own height, whatever height the clip has reached.
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
});
