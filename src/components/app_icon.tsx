import { type ReactElement, type Ref } from 'react';
import { type AccessibilityState, Pressable, StyleSheet, type View } from 'react-native';

import { GlyphIcon } from '@/components/icons/glyph_icon';
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  readOptInt,
  readOptNumber,
} from '@/json/json';
import { colorToCss, getColor } from '@/style/color';

/** Code point drawn when an icon value has no `v`. */
export const DEFAULT_ICON_CODE_POINT = 0xe318;
const DEFAULT_ICON_SIZE = 30;

function decodeIcon(icon: unknown, iconStyle: unknown) {
  if (!isJsonObject(icon)) throw new JsonTypeError('icon', 'an object', icon);
  const style: JsonObject = iconStyle === undefined || iconStyle === null ? {} : asMap(iconStyle);
  return {
    codePoint: readOptInt(icon, 'v') ?? DEFAULT_ICON_CODE_POINT,
    size: readOptNumber(style, 'size') ?? DEFAULT_ICON_SIZE,
    color: colorToCss(getColor(style.color)),
  };
}

function asMap(iconStyle: unknown): JsonObject {
  if (!isJsonObject(iconStyle)) throw new JsonTypeError('iconStyle', 'an object', iconStyle);
  return iconStyle;
}

type OwnIconProps = { icon: unknown; iconStyle: unknown };

function OwnIcon({ icon, iconStyle }: OwnIconProps): ReactElement {
  return <GlyphIcon {...decodeIcon(icon, iconStyle)} />;
}

export type OwnIconButtonProps = OwnIconProps & {
  onPress: () => void;
  ref?: Ref<View>;
  testID?: string;
  accessibilityLabel?: string;
  accessibilityState?: AccessibilityState;
};

/** `ownIconButton` as a component, for a caller that needs the button's view (to focus it). */
export function OwnIconButton(props: OwnIconButtonProps): ReactElement {
  const { icon, iconStyle, onPress, testID, accessibilityLabel, accessibilityState, ref } = props;
  const glyph = decodeIcon(icon, iconStyle);
  return (
    <Pressable
      ref={ref}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
      onPress={onPress}
      style={styles.button}
    >
      <GlyphIcon {...glyph} />
    </Pressable>
  );
}

/**
 * The icon of an icon value (`v`: code point, default 0xE318) in the colour and size of an
 * icon-style value (`color`, default black; `size`, default 30). A malformed value fails when
 * the icon is rendered, so the nearest error boundary catches it.
 */
export function ownIcon(icon: unknown, iconStyle?: unknown): ReactElement {
  return <OwnIcon icon={icon} iconStyle={iconStyle} />;
}

/**
 * `ownIcon`'s glyph as a button without press highlight that runs `onPress` on a tap; the label
 * is what a screen reader says of it, as the glyph alone says nothing.
 */
export function ownIconButton(
  icon: unknown,
  onPress: () => void,
  iconStyle?: unknown,
  testID?: string,
  accessibilityLabel?: string,
  accessibilityState?: AccessibilityState,
): ReactElement {
  return (
    <OwnIconButton
      icon={icon}
      iconStyle={iconStyle}
      onPress={onPress}
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      accessibilityState={accessibilityState}
    />
  );
}

const styles = StyleSheet.create({
  // The padding and the 48-point minimum of a Material icon button's tap target.
  button: {
    padding: 8,
    minWidth: 48,
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
