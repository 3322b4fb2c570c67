/*
 * Tests what `ImagesGrid` hands to its list, with `FlashList` replaced by a mock that draws
 * nothing and records its props. The last recorded call gives the props of the latest render, and
 * the tests play the list's part by calling `onEndReached` themselves.
 */
import { FlashList } from '@shopify/flash-list';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ImagesGrid, keyByIndex } from './images_grid';

// Only the props handed to the list matter here; without layout a real list reaches its end at once.
jest.mock('@shopify/flash-list', () => ({ FlashList: jest.fn(() => null) }));

const layout = { columns: 2, crossAxisSpacing: 10, mainAxisSpacing: 10 };

describe('ImagesGrid', () => {
  it('hands the list its items a page at a time as the end comes near', () => {
    // With pages of 200, 450 items are shown as 200, then 400; the third limit of 600 exceeds 450,
    // so the full array is passed.
    const items = Array.from({ length: 450 }, (_, i) => `p${i}`);
    render(
      <ImagesGrid
        testID="grid"
        data={items}
        layout={layout}
        isMasonry
        keyOf={(item) => item}
        renderCell={(item) => <Text>{item}</Text>}
      />,
    );
    // A function, because the props must be read afresh after each render.
    const list = () => jest.mocked(FlashList).mock.lastCall![0];
    expect(list().data).toHaveLength(200);
    act(() => list().onEndReached!());
    expect(list().data).toHaveLength(400);
    act(() => list().onEndReached!());
    expect(list().data).toBe(items);
    expect(list().onEndReached).toBeUndefined();
  });

  // 150 items fit in one page and are passed as they are, while 450 go through a slice that has to
  // be remembered between renders.
  it.each([
    ['all of them', 150],
    ['a page of them', 450],
  ])(
    'hands the list the same items and cell builder when built again, with %s',
    (_label, count) => {
      const items = Array.from({ length: count }, (_, i) => `p${i}`);
      const renderCell = (item: string) => <Text>{item}</Text>;
      const grid = (columns: number) => (
        <ImagesGrid
          testID="grid"
          data={items}
          layout={{ ...layout, columns }}
          isMasonry
          keyOf={keyByIndex}
          renderCell={renderCell}
        />
      );
      const view = render(grid(2));
      const list = () => jest.mocked(FlashList).mock.lastCall![0];
      const first = list();
      // A layout read afresh from the settings is a new object with the same numbers.
      view.rerender(grid(2));
      // Makes sure the list really was rendered again, without which the checks below would prove
      // nothing.
      expect(list()).not.toBe(first);
      expect(list().data).toBe(first.data);
      expect(list().renderItem).toBe(first.renderItem);
      view.rerender(grid(3));
      // A changed column count alters the cells' spacing, so here a new builder is required.
      expect(list().renderItem).not.toBe(first.renderItem);
    },
  );
});
