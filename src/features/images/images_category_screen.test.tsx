/*
 * Renders the category grid and the favourites grid through the app's navigator and checks their
 * order, labels, tile sizes, taps and empty view. The viewer is replaced by a probe that prints
 * the parameters it received and has a way back, so a test can follow a tap there and return. The
 * picture view is the real one inside a counting mock, which tells which tiles were drawn again.
 * Settings and catalogue are put in place before each render, and the ids given as a third
 * argument to storeCatalogue are the favourites. Learnt picture sizes live in the screen's module,
 * not in the tile, so they outlast an unmount.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Pressable, StyleSheet } from 'react-native';

import { adInter } from '@/ads/ad_inter';
import { getBox } from '@/boxes/boxes';
import { AutoSizeText } from '@/components/auto_size_text';
import { GlyphIcon } from '@/components/icons/glyph_icon';
import { NetworkImage } from '@/components/network_image';
import { useAppNavigation } from '@/routes/app_navigator';
import { route, type RouteState } from '@/routes/route_types';
import { category, REF, storeCatalogue } from '@/test_support/catalogue';
import { loadImageScreens, loadSettings, renderAt } from '@/test_support/image_screens';
import { failOnUncaughtErrors } from '@/test_support/uncaught_errors';

import { favsBoxName } from './config_images';
import { PLACEHOLDER_ASPECT_RATIO } from './masonry';

jest.mock('@/platform/locale', () => ({ locale: { deviceLocaleName: () => 'es_ES' } }));
jest.mock('@/ads/ad_inter', () => ({ adInter: { show: jest.fn() } }));
// Jest lifts this factory above the imports and does not let it use them, so it requires what it
// needs under names of its own.
jest.mock('./image_screen', () => {
  const { Pressable: BackButton, Text: ProbeText } = jest.requireActual('react-native');
  const { useAppNavigation: useNavigation } = jest.requireActual('@/routes/app_navigator');
  function ViewerProbe({ pathParams, queryParams }: RouteState) {
    // The probe goes back through the app's own navigation, so the grid underneath regains focus
    // as it does after the real viewer.
    const { pop } = useNavigation();
    return (
      <>
        <ProbeText testID="viewer-probe">
          {JSON.stringify({ ...pathParams, ...queryParams })}
        </ProbeText>
        <BackButton testID="viewer-back" onPress={pop} />
      </>
    );
  }
  return { ImageScreen: ViewerProbe };
});
// The real picture view, its builds counted.
jest.mock('@/components/network_image', () => {
  // The spread keeps the module's other exports; the wrapped component draws as before while each
  // of its renders is recorded with its props.
  const actual = jest.requireActual('@/components/network_image');
  return { ...actual, NetworkImage: jest.fn(actual.NetworkImage) };
});
// Layout is not measured under Jest: a 400 × 900 list whose cells are 100 high, as on a phone.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/test_support/grid_layout').phoneSizedMeasureLayout(),
);

const show = jest.mocked(adInter.show);
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
/**
 * Matches come in tree order, so the ids can be compared with the order of the pictures in the
 * data.
 */
const tileIds = () =>
  screen
    .getAllByTestId(/^category-image-/)
    .map((tile) => String(tile.props.testID).replace('category-image-', ''));

/** The ids of the pictures whose views were built since the last `mockClear`. */
const builtPictures = () =>
  jest.mocked(NetworkImage).mock.calls.map(([props]) => props.uri.replace(/^.*\/|\.jpg.*$/g, ''));

/**
 * The letter of a picture's id tells its category, which makes a mixed list such as the favourites
 * easy to read.
 */
const CATALOGUE = [
  category('c1', ['p1', 'p2', 'p3']),
  category('c2', ['q1', 'q2']),
  category('c3', ['r1']),
];

beforeAll(loadImageScreens);

beforeEach(() => {
  show.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

failOnUncaughtErrors();

describe('ImagesCategoryScreen', () => {
  it('names each picture for a screen reader by its place and its category', async () => {
    loadSettings();
    await storeCatalogue(REF, CATALOGUE);
    renderAt(`/images/c1?ref=${REF}`);
    await screen.findByTestId('category-image-p3');
    // Labels count from 1 although cells count from 0: index 0 of 3 pictures reads "Imagen 1 de
    // 3".
    expect(
      screen
        .getAllByRole('button', { name: /^Imagen/ })
        .map((tile) => tile.props.accessibilityLabel),
    ).toEqual([
      'Imagen 1 de 3, Categoría c1',
      'Imagen 2 de 3, Categoría c1',
      'Imagen 3 de 3, Categoría c1',
    ]);
  });

  it("shows the category's pictures in order under its name, in one column 10 apart", async () => {
    loadSettings();
    await storeCatalogue(REF, CATALOGUE);
    renderAt(`/images/c1?ref=${REF}`);
    await screen.findByTestId('category-image-p3');
    expect(tileIds()).toEqual(['p1', 'p2', 'p3']);
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Categoría c1');
    expect([0, 1, 2].map((i) => flat(`category-grid-cell-${i}`))).toEqual([
      expect.objectContaining({ paddingTop: 0, paddingHorizontal: 5 }),
      expect.objectContaining({ paddingTop: 10, paddingHorizontal: 5 }),
      expect.objectContaining({ paddingTop: 10, paddingHorizontal: 5 }),
    ]);
  });

  it('draws each picture to fill its tile, with corners of 8', async () => {
    loadSettings();
    await storeCatalogue(REF, CATALOGUE);
    // c3 holds a single picture, which the lookup by type below needs: it throws when it finds
    // more than one.
    renderAt(`/images/c3?ref=${REF}`);
    await screen.findByTestId('category-image-r1');
    const picture = screen.UNSAFE_getByType(Image);
    expect(picture.props).toMatchObject({
      source: { uri: 'https://pictures.test/r1.jpg?w=1080' },
      contentFit: 'fill',
    });
    expect(StyleSheet.flatten(picture.props.style).borderRadius).toBe(8);
    // The frame around the picture clips it to the same corners.
    expect(StyleSheet.flatten(picture.parent?.parent?.props.style)).toMatchObject({
      borderRadius: 8,
      overflow: 'hidden',
    });
  });

  it('sizes a tile as a wallpaper until its picture loads, then as the picture, for good', async () => {
    loadSettings();
    // A picture id that no other test uses: a size learnt earlier for the same address would
    // replace the placeholder shape.
    await storeCatalogue(REF, [category('wide', ['w1'])]);
    const view = renderAt(`/images/wide?ref=${REF}`);
    await screen.findByTestId('category-image-w1');
    expect(flat('category-image-w1').aspectRatio).toBeCloseTo(PLACEHOLDER_ASPECT_RATIO);
    // Nothing is downloaded under Jest, so the load event is raised by hand with the size the
    // picture would report.
    await act(async () =>
      screen.UNSAFE_getByType(Image).props.onLoad({
        cacheType: 'none',
        source: {
          url: 'https://pictures.test/w1.jpg?w=1080',
          width: 1200,
          height: 600,
          mediaType: null,
        },
      }),
    );
    // 1200 / 600 = 2: the tile takes the shape of the loaded picture.
    expect(flat('category-image-w1').aspectRatio).toBeCloseTo(2);
    // Unmounting drops the tile's own state, so the second mount can know the ratio only from the
    // sizes kept by address in the module.
    view.unmount();
    renderAt(`/images/wide?ref=${REF}`);
    expect(
      StyleSheet.flatten((await screen.findByTestId('category-image-w1')).props.style).aspectRatio,
    ).toBeCloseTo(2);
  });

  it("builds a tile again for its own picture's load only, not for a neighbour's", async () => {
    loadSettings((feature) => {
      // Two columns put tiles side by side, so a load in one has a neighbour in the same grid that
      // must stay as it is.
      Object.assign(feature.imagesScreen as object, { layout: { columns: 2 } });
    });
    await storeCatalogue(REF, CATALOGUE);
    renderAt(`/images/c1?ref=${REF}`);
    await screen.findByTestId('category-image-p3');
    // Forgets the first build, so that what is recorded from here on are repeated builds.
    jest.mocked(NetworkImage).mockClear();
    // The pictures share one component type, so the address tells them apart. If none matched,
    // reading p2.props below would throw.
    const p2 = screen
      .UNSAFE_getAllByType(Image)
      .find((picture) => picture.props.source.uri.includes('/p2.jpg'))!;
    await act(async () =>
      p2.props.onLoad({
        cacheType: 'none',
        source: { url: p2.props.source.uri, width: 1200, height: 600, mediaType: null },
      }),
    );
    expect(flat('category-image-p2').aspectRatio).toBeCloseTo(2);
    // The new size is state of the one tile, so React renders that tile and leaves the others.
    // builtPictures cuts the address down to what stands between its last slash and ".jpg", here
    // p2.
    expect(builtPictures()).toEqual(['p2']);
  });

  it('builds no tile again when the screen is built again on the way back from the viewer', async () => {
    loadSettings();
    await storeCatalogue(REF, CATALOGUE);
    renderAt(`/images/c1?ref=${REF}`);
    await screen.findByTestId('category-image-p3');
    // Cleared before the tap, so both the way to the viewer and the way back are counted.
    jest.mocked(NetworkImage).mockClear();
    await act(async () => fireEvent.press(screen.getByTestId('category-image-p1')));
    await act(async () => fireEvent.press(await screen.findByTestId('viewer-back')));
    expect(tileIds()).toEqual(['p1', 'p2', 'p3']);
    // The screen does render again on a focus change. The list stays empty because each memoised
    // tile gets the same image object, the same handler and an equal label; a new handler on each
    // render would fill it.
    expect(builtPictures()).toEqual([]);
    // The handler kept from the first build still spends the cost and opens the picture.
    await act(async () => fireEvent.press(screen.getByTestId('category-image-p3')));
    // The probe's single child is the JSON text, so it can be parsed straight from the props.
    expect(JSON.parse((await screen.findByTestId('viewer-probe')).props.children)).toMatchObject({
      imageId: 'p3',
    });
  });

  // One value is a number but not whole, the other looks right but is a text. %p prints them so
  // that the two titles differ.
  it.each([1.5, '1'])('does nothing on a tap whose clickCardCost is %p', async (cost) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    loadSettings((feature) => {
      Object.assign(feature.imagesScreen as object, { ads: { clickCardCost: cost } });
    });
    await storeCatalogue(REF, CATALOGUE);
    const push = jest.spyOn(StackActions, 'push');
    renderAt(`/images/c2?ref=${REF}`);
    await act(async () => fireEvent.press(await screen.findByTestId('category-image-q2')));
    // The cost is read before show and push are called, so an error there stops the tap before the
    // navigation.
    expect(push).not.toHaveBeenCalled();
    // The guard around the handler turns the error into a warning, which names the faulty setting.
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"clickCardCost"'));
    expect(screen.getByTestId('images-category-screen')).toBeTruthy();
  });

  it('spends its own clickCardCost, then opens the viewer on the picture', async () => {
    loadSettings((feature) => {
      Object.assign(feature.imagesScreen as object, { ads: { clickCardCost: 3 } });
    });
    await storeCatalogue(REF, CATALOGUE);
    const push = jest.spyOn(StackActions, 'push');
    renderAt(`/images/c2?ref=${REF}`);
    await act(async () => fireEvent.press(await screen.findByTestId('category-image-q2')));
    expect(show).toHaveBeenCalledWith(3);
    // The handler passes path and query parameters apart; the navigator gets them merged into one
    // flat object.
    expect(push).toHaveBeenCalledWith('imageScreen', { categoryId: 'c2', imageId: 'q2', ref: REF });
    expect(show.mock.invocationCallOrder[0]).toBeLessThan(push.mock.invocationCallOrder[0]);
    // toEqual also rejects extra parameters, so the viewer gets these three and no more.
    expect(JSON.parse((await screen.findByTestId('viewer-probe')).props.children)).toEqual({
      categoryId: 'c2',
      imageId: 'q2',
      ref: REF,
    });
  });

  it('mounts a screenful of a 120-picture category, not all of it', async () => {
    loadSettings((feature) => {
      Object.assign(feature.imagesScreen as object, { layout: { columns: 2 } });
    });
    const ids = Array.from({ length: 120 }, (_, i) => `m${i}`);
    await storeCatalogue(REF, [category('many', ids)]);
    renderAt(`/images/many?ref=${REF}`);
    await screen.findByTestId('category-image-m0');
    const mounted = tileIds().length;
    // The list is 900 high and a cell 100, so 9 rows of 2 columns fill it: 18 tiles. The upper
    // bound leaves room for tiles drawn ahead, yet stays far below 120.
    expect(mounted).toBeGreaterThanOrEqual(18);
    expect(mounted).toBeLessThan(40);
  });

  it('fails the screen for a category id that is not stored', async () => {
    loadSettings();
    await storeCatalogue(REF, CATALOGUE);
    renderAt(`/images/nowhere?ref=${REF}`);
    // A missing category fails the whole screen, so the error page appears rather than a box
    // inside the grid.
    expect(await screen.findByTestId('error-page')).toBeTruthy();
    expect(screen.queryByTestId('images-category-screen')).toBeNull();
  });
});

/** A page that pushes route 3 by name with the category id "favs", as menus and the drawer do. */
function PushFavsThroughCategoryRoute() {
  const { push } = useAppNavigation();
  return (
    <Pressable
      testID="push-favs"
      onPress={() =>
        push('imagesCategoryScreen', {
          pathParams: { categoryId: 'favs' },
          queryParams: { ref: REF },
        })
      }
    />
  );
}

/**
 * A starting page that exists only here; renderAt receives it as an additional route.
 */
const START = route('/start', 'startScreen', PushFavsThroughCategoryRoute);

/** Opens the favourites grid through route 2 by path, or through route 3 pushed by name. */
async function openFavs(through: 'path' | 'name') {
  // By path the route has no category id and the favourites screen fills in "favs" itself; by name
  // the id arrives as a parameter. Both must lead to the same grid.
  if (through === 'path') {
    renderAt(`/images/favs?ref=${REF}`);
    return;
  }
  renderAt(`/start?ref=${REF}`, [START]);
  await act(async () => fireEvent.press(await screen.findByTestId('push-favs')));
}

describe('the favourites grid', () => {
  it.each(['path', 'name'] as const)(
    'reached by %s lists the favourites in catalogue order under its name',
    async (through) => {
      loadSettings();
      // The favourites are given in the reverse of catalogue order, so a grid that followed the
      // order of marking would fail.
      await storeCatalogue(REF, CATALOGUE, ['r1', 'q2', 'p1']);
      await openFavs(through);
      await screen.findByTestId('category-image-r1');
      expect(tileIds()).toEqual(['p1', 'q2', 'r1']);
      expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Favoritos');
    },
  );

  it.each(['path', 'name'] as const)('reached by %s shows the empty view', async (through) => {
    loadSettings();
    // Without a third argument nothing is marked as a favourite.
    await storeCatalogue(REF, CATALOGUE);
    await openFavs(through);
    expect(await screen.findByTestId('favs-empty')).toBeTruthy();
    expect(screen.queryByTestId('category-grid')).toBeNull();
  });

  it('shows the same picture twice when two categories hold it', async () => {
    loadSettings();
    // One favourite id matches a picture in each category, so the grid gets two entries with the
    // same id. Its cells are keyed by index, which keeps such twins apart.
    await storeCatalogue(REF, [category('c1', ['p1', 'x']), category('c2', ['x', 'q1'])], ['x']);
    await openFavs('path');
    // The plural query is needed: the singular one throws when two tiles share a test id.
    await screen.findAllByTestId('category-image-x');
    expect(tileIds()).toEqual(['x', 'x']);
  });

  it('opens the viewer with the category id "favs"', async () => {
    loadSettings((feature) => {
      // The two screens get different costs, so a call with 1 proves that the favourites grid
      // reads its own settings.
      Object.assign(feature.favsScreen as object, { ads: { clickCardCost: 1 } });
      Object.assign(feature.imagesScreen as object, { ads: { clickCardCost: 5 } });
    });
    await storeCatalogue(REF, CATALOGUE, ['q1']);
    await openFavs('path');
    await act(async () => fireEvent.press(await screen.findByTestId('category-image-q1')));
    expect(show).toHaveBeenCalledWith(1);
    // The category is "favs" and not c2, where q1 is stored.
    expect(JSON.parse((await screen.findByTestId('viewer-probe')).props.children)).toEqual({
      categoryId: 'favs',
      imageId: 'q1',
      ref: REF,
    });
  });

  it('reads the favourites again when the viewer closes', async () => {
    loadSettings();
    await storeCatalogue(REF, CATALOGUE, ['p2', 'q1']);
    await openFavs('path');
    await act(async () => fireEvent.press(await screen.findByTestId('category-image-q1')));
    // Removed while the viewer is on top, as unmarking there would do. The grid shows it because
    // regaining focus makes the screen render and read the favourites again.
    getBox(favsBoxName(REF)).delete('q1');
    await act(async () => fireEvent.press(await screen.findByTestId('viewer-back')));
    expect(tileIds()).toEqual(['p2']);
  });

  it('builds the empty view with its defaults', async () => {
    loadSettings();
    await storeCatalogue(REF, CATALOGUE);
    await openFavs('path');
    await screen.findByTestId('favs-empty');
    expect(screen.UNSAFE_getByType(GlyphIcon).props).toMatchObject({ codePoint: 61736, size: 150 });
    expect(flat('favs-empty-gap').height).toBe(20);
    // The screen's default text style gives only the size of 30; weight and colour are filled in
    // when the style is read. The message itself has no default in the screen.
    expect(screen.UNSAFE_getByType(AutoSizeText).props).toMatchObject({
      text: 'Sin favoritos',
      maxLines: 2,
      align: 'center',
      style: { fontSize: 30, fontWeight: '400', color: '#000000ff' },
    });
    expect(flat('favs-empty').alignItems).toBe('center');
  });

  it('builds the empty view from its settings', async () => {
    // The merge is shallow: this `empty` replaces any earlier one as a whole, so its text has to
    // be given here too.
    loadSettings((feature) => {
      Object.assign(feature.favsScreen as object, {
        empty: {
          icon: { v: 63287 },
          iconStyle: { size: 90, color: { type: 'hex', value: '#FFFFFF' } },
          gap: 12.5,
          text: { df: 'Nada aún', en: 'Nothing yet' },
          textStyle: { fontSize: 18, fontWeight: 'w600' },
          maxLines: 3,
        },
      });
    });
    await storeCatalogue(REF, CATALOGUE);
    await openFavs('path');
    await screen.findByTestId('favs-empty');
    // The colour comes out in lower case with full opacity added: #FFFFFF becomes #ffffffff.
    expect(screen.UNSAFE_getByType(GlyphIcon).props).toMatchObject({
      codePoint: 63287,
      size: 90,
      color: '#ffffffff',
    });
    // The gap may be a fraction, while maxLines is read as a whole number.
    expect(flat('favs-empty-gap').height).toBe(12.5);
    // The device locale is es_ES and the text has no Spanish entry, so the "df" one is shown, not
    // the English. The weight "w600" becomes "600".
    expect(screen.UNSAFE_getByType(AutoSizeText).props).toMatchObject({
      text: 'Nada aún',
      maxLines: 3,
      style: { fontSize: 18, fontWeight: '600' },
    });
  });

  it('fails without the empty text when there are no favourites', async () => {
    loadSettings((feature) => {
      // Icon, styles, gap and line count have defaults, but the text is required, so an empty
      // object is enough to fail.
      Object.assign(feature.favsScreen as object, { empty: {} });
    });
    // No favourites are stored: the missing text matters only when the empty view is drawn, and a
    // filled grid does not read it.
    await storeCatalogue(REF, CATALOGUE);
    await openFavs('path');
    expect(await screen.findByTestId('error-page')).toBeTruthy();
  });
});
