/*
 * Checks how icon values and icon-style values turn into a drawn glyph, both plain and as a
 * button. Each case renders an element and mostly reads it back through `drawn`, comparing the
 * character with the glyph table's entry for the same code point. Malformed values are expected to
 * fail during rendering.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text, View } from 'react-native';

import { lookupGlyph } from '@/components/icons/glyphs';
import { JsonTypeError, parseJson } from '@/json/json';

import { ownIcon, ownIconButton } from './app_icon';

const RED = { type: 'hex', value: '#ff0000', alpha: 255 };

/**
 * Reads the first View as the icon's box, and the Text inside as the glyph. With no Text, `text`
 * and `style` are undefined, which is how an unknown code point shows.
 */
function drawn() {
  const glyph = screen.UNSAFE_queryByType(Text);
  return {
    box: StyleSheet.flatten(screen.UNSAFE_getAllByType(View)[0].props.style),
    text: glyph ? (glyph.props.children as string) : undefined,
    style: glyph ? StyleSheet.flatten(glyph.props.style) : undefined,
  };
}

describe('ownIcon', () => {
  it("draws Google's glyph in the font of the icon's style, at its size and colour", () => {
    render(ownIcon({ w: 'wifi_off', n: 'wifi_off_outlined', v: 62667 }, { size: 24, color: RED }));
    const { box, text, style } = drawn();
    expect(text).toBe(String.fromCodePoint(lookupGlyph(62667)!.glyph));
    expect(style).toMatchObject({
      fontFamily: 'MaterialIcons-Outlined',
      fontSize: 24,
      lineHeight: 24,
      color: '#ff0000ff',
    });
    expect(box).toMatchObject({ width: 24, height: 24 });
  });

  it('draws the home glyph, 30 high and black, when the values say nothing', () => {
    render(ownIcon({}));
    const { text, style } = drawn();
    expect(text).toBe(String.fromCodePoint(lookupGlyph(0xe318)!.glyph));
    // The filled glyph, from the small font of the app's own icons.
    expect(style).toMatchObject({
      fontFamily: 'MaterialIcons-App',
      fontSize: 30,
      color: '#000000ff',
    });
  });

  it('draws a code point above U+FFFF', () => {
    render(ownIcon({ v: 0xf0000 }, {}));
    const { text, style } = drawn();
    const entry = lookupGlyph(0xf0000)!;
    expect(text).toBe(String.fromCodePoint(entry.glyph));
    // Spreading a string splits it by code point, so a character stored as two UTF-16 units still
    // counts as one; `length` would give 2 for it.
    expect([...text!]).toHaveLength(1);
    expect(style?.fontFamily).toBe('MaterialIcons-Round');
  });

  // An unknown code point is not an error: the box keeps the requested size, so the layout around
  // it does not shift.
  it.each([1, 0xe000 - 1, 0xf08ba])('leaves an empty box of the size for unknown %i', (v) => {
    render(ownIcon({ v }, { size: 18 }));
    const { box, text } = drawn();
    expect(text).toBeUndefined();
    expect(box).toMatchObject({ width: 18, height: 18 });
  });

  // The first row goes through `parseJson` because a literal 58136.0 in TypeScript is the same
  // number as 58136; only the JSON text can carry the difference.
  it.each([
    ['a real v', parseJson('{"v": 58136.0}'), {}],
    ['a text v', { v: '58136' }, {}],
    ['an icon that is not an object', 'home', {}],
    ['a text size', { v: 58136 }, { size: '30' }],
    ['a style that is not an object', { v: 58136 }, 30],
  ])('fails on %s', (_, icon, iconStyle) => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // `ownIcon` itself merely builds the element; the values are decoded when it renders, so the
    // render has to be inside the function under test.
    expect(() => render(ownIcon(icon, iconStyle))).toThrow(JsonTypeError);
  });
});

describe('ownIconButton', () => {
  it('runs the action on a tap and draws the glyph at the style', () => {
    const onPress = jest.fn();
    render(ownIconButton({ v: 58332 }, onPress, { size: 20, color: RED }, 'test-menu-button'));
    fireEvent.press(screen.getByTestId('test-menu-button'));
    expect(onPress).toHaveBeenCalledTimes(1);
    const { text, style } = drawn();
    expect(text).toBe(String.fromCodePoint(lookupGlyph(58332)!.glyph));
    expect(style).toMatchObject({ fontSize: 20, color: '#ff0000ff' });
  });
});
