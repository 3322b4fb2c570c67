/*
 * Drives the picture carousel with simulated swipes and drags and checks which page indexes it
 * reports. It also checks how many pages are mounted and how large they are. Every case renders
 * through one helper, which sends the layout event the carousel needs before it draws a page.
 */
import 'react-native-gesture-handler/jestSetup';

import { fireEvent, render, screen } from '@testing-library/react-native';

import { drag, PAGE, swipe } from '@/test_support/viewer';

import { ImageCarousel } from './image_carousel';

jest.mock('@/platform/locale', () => ({ locale: { deviceLocaleName: () => 'es_ES' } }));

const images = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: `p${i + 1}`,
    url: `https://pictures.test/${i}.jpg`,
  }));

function show(count: number, initialIndex: number) {
  const onPageChanged = jest.fn();
  render(
    <ImageCarousel
      images={images(count)}
      initialIndex={initialIndex}
      fit="contain"
      onPageChanged={onPageChanged}
    />,
  );
  // Nothing is measured in the test renderer, and the carousel mounts no pages until it knows its
  // size, so the layout event is sent by hand.
  fireEvent(screen.getByTestId('viewer-carousel'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...PAGE } },
  });
  return onPageChanged;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ImageCarousel', () => {
  it.each([
    ['the last to the first', 4, 'left', [0, 1]],
    ['the first to the last', 0, 'right', [4, 3]],
    ['the last but one past the end', 3, 'left', [4, 0]],
  ] as const)('wraps from %s', (_, start, direction, reported) => {
    const onPageChanged = show(5, start);
    swipe(direction);
    swipe(direction);
    // Starting at index 3 of five, two swipes to the left report 4 and then wrap to 0, each
    // exactly once.
    expect(onPageChanged.mock.calls).toEqual(reported.map((index) => [index]));
  });

  it('reports nothing for a drag that comes back to its page', () => {
    const onPageChanged = show(5, 1);
    drag(-30, 40);
    drag(30, -40);
    // A settling on index 1 again equals the last settled index, so the carousel does not report
    // it.
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  it('does not page with a single picture', () => {
    const onPageChanged = show(1, 0);
    swipe('left');
    expect(onPageChanged).not.toHaveBeenCalled();
  });

  it('mounts only a few pages around the one on screen, whatever the count', () => {
    show(500, 250);
    const mounted = screen.getAllByTestId(/^viewer-page-/).map((node) => node.props.testID);
    // The bound of 11 allows five pages on either side of the current one. Ids count from 1, so
    // index 250 is "p251".
    expect(mounted.length).toBeLessThanOrEqual(11);
    expect(mounted).toContain('viewer-page-p251');
  });

  it('lays each page out at the size it is given', () => {
    show(3, 0);
    expect(screen.getByTestId('viewer-page-p1')).toHaveStyle({ width: 400, height: 700 });
  });
});
