/*
 * Checks when the image component shows its placeholder fill and when it reports a picture's size.
 * The tests call the `onLoad` prop of the inner expo-image view by hand, so the moment of loading
 * is theirs to choose, and then read the outcome from the rendered props or a mock callback.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { NetworkImage, PLACEHOLDER_COLOR } from './network_image';

/**
 * The style is a nested array that may hold `false`, so it is flattened before the colour is read.
 */
const background = () =>
  StyleSheet.flatten(screen.getByTestId('picture').props.style).backgroundColor as unknown;

describe('NetworkImage', () => {
  it('shows the neutral fill until its picture has loaded, again for a new address', () => {
    const { rerender } = render(<NetworkImage testID="picture" uri="https://example.test/a" />);
    expect(background()).toBe(PLACEHOLDER_COLOR);
    // A size of 0 by 0 still counts as loaded; the component checks the size only before calling
    // `onSize`.
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({ source: { width: 0, height: 0 } }));
    expect(background()).toBeUndefined();
    rerender(<NetworkImage testID="picture" uri="https://example.test/b" />);
    expect(background()).toBe(PLACEHOLDER_COLOR);
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: 'https://example.test/b' },
      recyclingKey: 'https://example.test/b',
      contentFit: 'cover',
      loading: 'eager',
    });
    expect(screen.UNSAFE_getByType(Image).props.transition).toBeUndefined();
  });

  it('reports the size of a loaded picture', () => {
    const onSize = jest.fn();
    render(<NetworkImage testID="picture" uri="https://example.test/a" onSize={onSize} />);
    const source = { width: 1080, height: 1920, url: 'https://example.test/a' };
    act(() => screen.UNSAFE_getByType(Image).props.onLoad({ source }));
    expect(onSize).toHaveBeenCalledWith(source);
  });
});
