import { FlashList } from '@shopify/flash-list';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ImagesGrid } from './images_grid';

// Only the props handed to the list matter here; without layout a real list reaches its end at once.
jest.mock('@shopify/flash-list', () => ({ FlashList: jest.fn(() => null) }));

const layout = { columns: 2, crossAxisSpacing: 10, mainAxisSpacing: 10 };

describe('ImagesGrid', () => {
  it('hands the list its items a page at a time as the end comes near', () => {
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
    const list = () => jest.mocked(FlashList).mock.lastCall![0];
    expect(list().data).toHaveLength(200);
    act(() => list().onEndReached!());
    expect(list().data).toHaveLength(400);
    act(() => list().onEndReached!());
    expect(list().data).toBe(items);
    expect(list().onEndReached).toBeUndefined();
  });
});
