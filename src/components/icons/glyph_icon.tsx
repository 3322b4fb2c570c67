import { type ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { lookupGlyph } from './glyphs';
import { iconFontFamily, iconFontOf, useIconFont } from './icon_fonts';
import { type IconGlyph } from './icon_styles';

export type GlyphIconProps = {
  /** Code point of the icon in the documents' numbering. */
  codePoint: number;
  size: number;
  /** A React Native colour string. */
  color: string;
  testID?: string;
};

/** Draws a document's icon in a square box of `size`; an unknown code point leaves the box empty. */
export function GlyphIcon({ codePoint, size, color, testID }: GlyphIconProps): ReactElement {
  const entry = lookupGlyph(codePoint);
  return (
    <View testID={testID} aria-hidden style={[styles.box, { width: size, height: size }]}>
      {entry ? <Glyph entry={entry} size={size} color={color} /> : null}
    </View>
  );
}

function Glyph({ entry, size, color }: { entry: IconGlyph; size: number; color: string }) {
  const font = iconFontOf(entry);
  const isFontLoaded = useIconFont(font);
  return (
    <Text
      // A text drawn before its font was registered keeps the fallback font on Android: a new one.
      key={isFontLoaded ? 'font' : 'fallback'}
      allowFontScaling={false}
      selectable={false}
      style={[
        styles.glyph,
        { fontFamily: iconFontFamily(font), fontSize: size, lineHeight: size, color },
      ]}
    >
      {String.fromCodePoint(entry.glyph)}
    </Text>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center' },
  // The fonts' ascent is one em and their descent zero, so a line of `size` holds the glyph exactly.
  glyph: {
    includeFontPadding: false,
    textAlign: 'center',
    fontWeight: 'normal',
    fontStyle: 'normal',
  },
});
