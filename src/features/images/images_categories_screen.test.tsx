/*
 * Renders the categories route through the app's navigator and checks the grid's geometry, its
 * taps, its app bar and its error boxes. Each test loads settings, stores a catalogue under REF
 * and then renders the location; the callback given to loadSettings edits the feature's settings
 * before the screen reads them. The ad module is a mock, so the cost of a tap is read from its
 * recorded calls. Measurements wait for a card near the end of the list, so that the cells before
 * it are there too.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { adInter } from '@/ads/ad_inter';
import { category, REF, storeCatalogue } from '@/test_support/catalogue';
import { loadImageScreens, loadSettings, renderAt } from '@/test_support/image_screens';

jest.mock('@/platform/locale', () => ({ locale: { deviceLocaleName: () => 'es_ES' } }));
// Jest lifts these mocks above the imports, so the adInter imported above is already the fake one.
jest.mock('@/ads/ad_inter', () => ({ adInter: { show: jest.fn() } }));
jest.mock('./image_screen', () => ({ ImageScreen: () => null }));

const show = jest.mocked(adInter.show);
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/** The list's row around our cell: its index among the rows, and the style of the row's box. */
const rowOf = (index: number) => {
  const cell = screen.getByTestId(`categories-grid-cell-${index}`);
  let node = cell.parent;
  let box = cell.parent;
  // Stops at the nearest ancestor with a flexDirection; the optional chaining lets the climb pass
  // ancestors that have no style.
  while (box && !StyleSheet.flatten(box.props.style)?.flexDirection) box = box.parent;
  // Tests for a number rather than for truth, since the first row's index is 0.
  while (node && typeof node.props.index !== 'number') node = node.parent;
  return { row: node?.props.index as number, style: StyleSheet.flatten(box?.props.style) ?? {} };
};

const THREE = [category('a', ['a1']), category('b', ['b1']), category('c', ['c1'])];
const LOCATION = `/images?ref=${REF}`;

beforeAll(loadImageScreens);

beforeEach(() => {
  // Empties the recorded calls, so that invocationCallOrder[0] below belongs to the running test.
  show.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('ImagesCategoriesScreen', () => {
  it('without a layout shows one column of type 1 cards 10 apart', async () => {
    loadSettings();
    await storeCatalogue(REF, THREE);
    renderAt(LOCATION);
    await screen.findByTestId('categories-card-c');
    // One cell a row, each the row's whole width.
    expect([0, 1, 2].map((i) => rowOf(i).row)).toEqual([0, 1, 2]);
    expect([0, 1, 2].map((i) => flat(`categories-grid-cell-${i}`).width)).toEqual(
      Array(3).fill('100%'),
    );
    // The gap lies above a row, so the first row has none.
    expect([0, 1, 2].map((i) => flat(`categories-grid-cell-${i}`).paddingTop)).toEqual([0, 10, 10]);
    // The gap between columns is split between the two sides of a cell: 10 / 2 = 5.
    expect(flat('categories-grid-cell-1').paddingHorizontal).toBe(5);
    // Type 1 is the picture card: no caption band of its own.
    expect(screen.getAllByTestId('card-image')).toHaveLength(3);
    expect(screen.queryByTestId('card-background')).toBeNull();
    expect(StyleSheet.flatten(screen.getAllByTestId('card')[0].props.style).height).toBe(175);
  });

  it('with 3 columns puts three cards in a row, of one height', async () => {
    loadSettings((feature) => {
      // Merges into the existing settings, so the screen's other keys, such as its app bar, stay.
      Object.assign(feature.categoriesScreen as object, {
        layout: { columns: 3, crossAxisSpacing: 6, mainAxisSpacing: 4 },
        card: { type: 2, height: 150 },
      });
    });
    await storeCatalogue(REF, [...THREE, category('d', ['d1'])]);
    renderAt(LOCATION);
    await screen.findByTestId('categories-card-d');
    // Three cells a row, each a third of it; the fourth begins the next row.
    expect([0, 1, 2, 3].map((i) => rowOf(i).row)).toEqual([0, 0, 0, 1]);
    // The width is compared as text, so the test divides in the same way to get the same digits.
    expect(flat('categories-grid-cell-2').width).toBe(`${100 / 3}%`);
    // Each cell stretches to its row's height: a row lays its cells side by side, stretched.
    const { style: row } = rowOf(0);
    expect(row.flexDirection).toBe('row');
    // A row without alignItems stretches its children by default, so an unset value passes too.
    expect(row.alignItems ?? 'stretch').toBe('stretch');
    // The fourth cell opens the second row, so it has the full 4 above it, and 6 / 2 = 3 on each
    // side.
    expect(flat('categories-grid-cell-3')).toMatchObject({ paddingTop: 4, paddingHorizontal: 3 });
    expect(
      screen.getAllByTestId('card').map((card) => StyleSheet.flatten(card.props.style).height),
    ).toEqual([150, 150, 150, 150]);
  });

  it('spends clickCardCost, then pushes the category grid with its id and ref', async () => {
    loadSettings((feature) => {
      Object.assign(feature.categoriesScreen as object, { ads: { clickCardCost: 2 } });
    });
    await storeCatalogue(REF, THREE);
    // The spy still calls the real push, which the last check needs to reach the category grid.
    const push = jest.spyOn(StackActions, 'push');
    renderAt(LOCATION);
    await act(async () => fireEvent.press(await screen.findByTestId('categories-card-b')));
    expect(show).toHaveBeenCalledWith(2);
    expect(push).toHaveBeenCalledWith('imagesCategoryScreen', { categoryId: 'b', ref: REF });
    // Jest numbers the calls of all mocks from one counter, so the numbers of two mocks can be
    // compared.
    expect(show.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0]);
    expect(await screen.findByTestId('category-image-b1')).toBeTruthy();
  });

  it('spends 0 without an ads map', async () => {
    loadSettings();
    await storeCatalogue(REF, THREE);
    renderAt(LOCATION);
    await act(async () => fireEvent.press(await screen.findByTestId('categories-card-a')));
    expect(show).toHaveBeenCalledWith(0);
  });

  it('takes its title from its own app bar settings', async () => {
    loadSettings();
    await storeCatalogue(REF, THREE);
    renderAt(LOCATION);
    expect(await screen.findByTestId('app-bar-title')).toHaveTextContent('Fondos');
  });

  it('shows no app bar when it is not enabled', async () => {
    loadSettings((feature) => {
      // Replaces the whole screen's settings instead of merging, so the grid has to build from its
      // defaults as well.
      feature.categoriesScreen = { appBar: { enabled: false } };
    });
    await storeCatalogue(REF, THREE);
    renderAt(LOCATION);
    // Wait for a card first: before the screen is drawn the app bar would be missing anyway.
    await screen.findByTestId('categories-card-a');
    expect(screen.queryByTestId('app-bar')).toBeNull();
  });

  it('shows an empty grid under the app bar for an empty catalogue', async () => {
    loadSettings();
    await storeCatalogue(REF, []);
    renderAt(LOCATION);
    expect(await screen.findByTestId('categories-grid')).toBeTruthy();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Fondos');
    expect(screen.queryByTestId('categories-grid-cell-0')).toBeNull();
  });

  it('lets a bad category fail alone', async () => {
    loadSettings();
    // The key after the spread wins, so an object takes the place of the name and this card cannot
    // be built.
    const nameless = { ...category('x', []), category_name: { df: 'X' } };
    // The bad category stands between two good ones, so a failure that spread either way would
    // show.
    await storeCatalogue(REF, [THREE[0], nameless, THREE[1]]);
    renderAt(LOCATION);
    await screen.findByTestId('categories-card-b');
    expect(screen.getByTestId('categories-card-a')).toBeTruthy();
    // Cards are buttons that a screen reader names by their title.
    expect(screen.getByRole('button', { name: 'Categoría a' })).toBe(
      screen.getByTestId('categories-card-a'),
    );
    expect(screen.getAllByTestId('error-box')).toHaveLength(1);
  });

  it('shows a quiet box for every card of a type that does not exist', async () => {
    loadSettings((feature) => {
      Object.assign(feature.categoriesScreen as object, { card: { type: 4 } });
    });
    await storeCatalogue(REF, THREE);
    renderAt(LOCATION);
    // The grid itself must stand: the unknown type fails inside each card, which gives three boxes
    // and no error page.
    await screen.findByTestId('categories-grid');
    expect(await screen.findAllByTestId('error-box')).toHaveLength(3);
  });
});
