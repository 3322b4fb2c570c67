import { type ReactElement } from 'react';
import {
  ActivityIndicator,
  PixelRatio,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';

import { defaultForeground, useAppBarTheme } from '@/components/app_bar_theme';
import { linesAtFontScale } from '@/components/auto_size_text';
import { BAR_TARGET_SLOP } from '@/components/bar_target';
import { GlyphIcon } from '@/components/icons/glyph_icon';

/** The previewer's colours: the app bar theme of the settings document in force, opaque. */
export type PreviewerLook = { accent: string; onAccent: string };

export function usePreviewerLook(): PreviewerLook {
  const theme = useAppBarTheme();
  // A see-through app bar (over a page's own background) still gives solid buttons here.
  const accent = theme.backgroundColor.slice(0, 7);
  const onAccent = theme.iconColor?.slice(0, 7) ?? defaultForeground(accent);
  return { accent, onAccent };
}

export type PreviewerButtonProps = {
  label: string;
  /** A code point of the documents' icon font, drawn before the label. */
  codePoint?: number;
  onPress: () => void;
  isDisabled?: boolean;
  /** Shows a spinner in place of the label while what the button started runs. */
  isBusy?: boolean;
  fontSize?: number;
  style?: StyleProp<ViewStyle>;
  testID: string;
  progressTestID?: string;
};

/** The previewer's button: filled with the app bar colour, its label in the bar's text colour. */
export function PreviewerButton(props: PreviewerButtonProps): ReactElement {
  const { label, codePoint, onPress, isDisabled = false, isBusy = false, testID } = props;
  const { accent, onAccent } = usePreviewerLook();
  const fontSize = props.fontSize ?? 16;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: isDisabled, busy: isBusy }}
      disabled={isDisabled}
      onPress={onPress}
      // 38 high in the 50-high bar, its padding of 5 takes the touches too: 48 in all.
      hitSlop={BAR_TARGET_SLOP}
      style={({ pressed }) => [
        styles.button,
        props.style,
        { backgroundColor: accent },
        pressed && styles.pressed,
        isDisabled && styles.disabled,
      ]}
      testID={testID}
    >
      {isBusy ? (
        <ActivityIndicator color={onAccent} testID={props.progressTestID} />
      ) : (
        <View style={styles.content}>
          {codePoint === undefined ? null : (
            <GlyphIcon codePoint={codePoint} size={fontSize + 4} color={onAccent} />
          )}
          <Text
            style={[styles.label, { color: onAccent, fontSize }]}
            numberOfLines={linesAtFontScale(1, PixelRatio.getFontScale())}
          >
            {label}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    minHeight: 38,
    borderRadius: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: 'rgba(0, 0, 0, 0.2)',
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
  },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { fontWeight: '600' },
  pressed: { opacity: 0.8 },
  disabled: { opacity: 0.45, boxShadow: 'none' },
});
