/*
 * Renders the audio routes against a freshly stored catalogue and follows taps from a category
 * card to its items, the player and the tile over the page. Ads and accessibility are replaced by
 * mocks, and playback goes to fake players whose recorded calls the tests read and whose state
 * they report by hand. Each test sets up its settings, and its own catalogue where the shared one
 * does not fit, before it renders. The mocks and the stored catalogue outlive a single test, so
 * the hooks clear or rewrite them.
 */
import { StackActions } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { adInter } from '@/ads/ad_inter';
import { lookupGlyph } from '@/components/icons/glyphs';
import { type JsonObject } from '@/json/json';
import { accessibility } from '@/platform/accessibility';
import {
  AUDIO_REF,
  audioCategory,
  audioItem,
  storeAudioCatalogue,
} from '@/test_support/audio_catalogue';
import { loadAudioScreens, loadAudioSettings, renderAudiosAt } from '@/test_support/audio_screens';
import { fakePlayers } from '@/test_support/fake_audio';

import { progressText, TILE_CODE_POINTS } from './playing_audio_tile';

// Jest lifts this call above the imports, so the screens get the fake too. For the same reason the
// factory builds its own `jest.fn()` instead of using a constant declared in the file.
jest.mock('@/ads/ad_inter', () => ({ adInter: { show: jest.fn() } }));
// The stubs keep the shape that callers need: `trapFocus` hands back a function that can be called
// later, and `adjustableKeyProps` an object that can be spread into props.
jest.mock('@/platform/accessibility', () => ({
  accessibility: {
    announce: jest.fn(),
    focus: jest.fn(),
    setInert: jest.fn(),
    trapFocus: jest.fn(() => () => undefined),
    adjustableKeyProps: jest.fn(() => ({})),
  },
}));

/**
 * The same mock function that the screens call, typed so that its calls can be read and cleared.
 */
const show = jest.mocked(adInter.show);
/**
 * Merges a style array into one object, later entries winning, so a test can read a single
 * property. An absent or repeated testID throws here.
 */
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);
const CATEGORIES = `/audios?ref=${AUDIO_REF}`;
const category = (id: string) => `/audios/${id}?ref=${AUDIO_REF}`;

/**
 * Three items make cards 0 to 2, so a test that waits for `audio-item-card-2` knows that the last
 * one is drawn.
 */
const ITEMS = [audioItem('a', { id: 'a' }), audioItem('b'), audioItem('c')];
/**
 * Tests count on this order and size: three categories give three cards, `plain` comes last and is
 * the one waited for, and `empty` exists but holds no items. A fourth category would change the
 * expected rows and counts.
 */
const CATALOGUE = [
  audioCategory('cat', ITEMS),
  audioCategory('empty', []),
  audioCategory('plain', [audioItem('p')]),
];

/**
 * Returns an edit for `loadAudioSettings` that changes one screen's settings in place. The merge
 * is shallow: a given `layout` or `ads` replaces the whole old object. The screen's key must
 * already be in the feature, as `Object.assign` throws on undefined.
 */
const editScreen = (key: string, changes: JsonObject) => (feature: JsonObject) =>
  Object.assign(feature[key] as object, changes);

beforeAll(loadAudioScreens);

beforeEach(async () => {
  // The ad mock is made once for the whole module, so calls of an earlier test would otherwise
  // spoil the `toHaveBeenCalledTimes` and `not.toHaveBeenCalled` checks.
  show.mockClear();
  // Tests that make a card or a screen fail on purpose would fill the output with React's error
  // reports. `console.warn` stays real except in the test that reads it.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Written anew before each test because some tests store another catalogue over it. A test that
  // does so must store its own before it renders.
  await storeAudioCatalogue(AUDIO_REF, CATALOGUE);
});
// Puts back the real console and `StackActions.push`, which several tests spy on.
afterEach(() => jest.restoreAllMocks());

describe('AudiosCategoriesScreen', () => {
  it('without a layout shows one column of type 1 cards 10 apart, then the audio gap', async () => {
    loadAudioSettings();
    renderAudiosAt(CATEGORIES);
    await screen.findByTestId('audio-category-card-plain');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Sonidos');
    // With one column the three categories fall into rows [0], [1] and [2]. The first row has no
    // margin above it and the others take the default gap of 10.
    expect([0, 1, 2].map((r) => flat(`audio-categories-grid-row-${r}`).marginTop)).toEqual([
      0, 10, 10,
    ]);
    expect(screen.getAllByTestId('card-image')).toHaveLength(3);
    expect(screen.getByTestId('dismiss-audio-padding')).toBeTruthy();
    // Cards are buttons that a screen reader names by their title.
    expect(screen.getByRole('button', { name: 'Categoría plain' })).toBe(
      screen.getByTestId('audio-category-card-plain'),
    );
  });

  it('puts `columns` cards in a row with the layout gaps', async () => {
    // Both gaps differ from each other and from the default of 10, so a swapped or ignored setting
    // shows up in the margins.
    loadAudioSettings(
      editScreen('categoriesScreen', {
        layout: { columns: 2, crossAxisSpacing: 6, mainAxisSpacing: 4 },
        card: { type: 2 },
      }),
    );
    renderAudiosAt(CATEGORIES);
    await screen.findByTestId('audio-category-card-plain');
    // Three cards in two columns give rows [0, 1] and [2, 3], where index 3 is an empty cell that
    // keeps card 2 at half width. Cell 1 is in the second column, so it has the 6 on its left; row
    // 1 has the 4 above it.
    expect(flat('audio-categories-grid-cell-1').marginLeft).toBe(6);
    expect(flat('audio-categories-grid-row-1').marginTop).toBe(4);
    expect(screen.getAllByTestId('card-background')).toHaveLength(3);
  });

  it('spends clickCardCost, then opens the category with its id and ref', async () => {
    loadAudioSettings(editScreen('categoriesScreen', { ads: { clickCardCost: 2 } }));
    const push = jest.spyOn(StackActions, 'push');
    renderAudiosAt(CATEGORIES);
    // The async `act` lets the promises that the press sets off run before the checks, beyond the
    // updates made at once.
    await act(async () => fireEvent.press(await screen.findByTestId('audio-category-card-cat')));
    expect(show).toHaveBeenCalledWith(2);
    expect(push).toHaveBeenCalledWith('audiosCategoryScreen', {
      categoryId: 'cat',
      ref: AUDIO_REF,
    });
    expect(await screen.findByTestId('audio-item-card-2')).toBeTruthy();
  });

  it('spends nothing and opens nothing when clickCardCost is not whole', async () => {
    // Text in place of a number, so the cost cannot be read and the tap handler fails part way.
    loadAudioSettings(editScreen('categoriesScreen', { ads: { clickCardCost: 'tres' } }));
    const push = jest.spyOn(StackActions, 'push');
    renderAudiosAt(CATEGORIES);
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    const card = await screen.findByTestId('audio-category-card-cat');
    // The tap fails under the guard: logged once, and the app goes on.
    expect(() => fireEvent.press(card)).not.toThrow();
    expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('clickCardCost'));
    // Neither may have happened, which holds only if the cost is read before the ad is shown and
    // before the category is pushed.
    expect(show).not.toHaveBeenCalled();
    expect(push).not.toHaveBeenCalled();
  });

  it('shows an empty grid under the app bar for an empty store', async () => {
    loadAudioSettings();
    // Replaces the catalogue that `beforeEach` stored. No data means no rows, so the grid is there
    // without a single cell.
    await storeAudioCatalogue(AUDIO_REF, []);
    renderAudiosAt(CATEGORIES);
    expect(await screen.findByTestId('audio-categories-grid')).toBeTruthy();
    expect(screen.queryByTestId('audio-categories-grid-cell-0')).toBeNull();
  });

  it('fails one card alone for a category with a bad key', async () => {
    loadAudioSettings();
    // The number in `cover` spoils the first category, while the second is sound. The grid wraps
    // each card in its own error boundary, so the failure stays in its cell.
    await storeAudioCatalogue(AUDIO_REF, [{ ...audioCategory('x', []), cover: 3 }, CATALOGUE[0]]);
    renderAudiosAt(CATEGORIES);
    expect(await screen.findByTestId('audio-category-card-cat')).toBeTruthy();
    // `getByTestId` also fails on more than one match, so this checks that exactly one card broke.
    expect(screen.getByTestId('error-box')).toBeTruthy();
  });

  // The settings are loaded by a function in each row, since the table is built before the hooks
  // have run. In the second row `void` drops the value of the assignment, so the edit returns
  // nothing.
  it.each([
    ['a ref that no feature has', `/audios?ref=otro`, () => loadAudioSettings()],
    [
      'an app bar without enabled',
      CATEGORIES,
      () => loadAudioSettings((f) => void (f.categoriesScreen = { appBar: {} })),
    ],
  ])('cannot be shown with %s', async (_case, location, load) => {
    load();
    renderAudiosAt(location);
    // A screen that cannot be built shows the error page inside its shells.
    expect(await screen.findByTestId('error-page')).toBeTruthy();
    expect(screen.queryByTestId('audios-categories-screen')).toBeNull();
  });
});

describe('AudiosCategoryScreen', () => {
  it('titles the bar with the category, shows its items and 150 below the last row', async () => {
    loadAudioSettings();
    renderAudiosAt(category('cat'));
    await screen.findByTestId('audio-item-card-2');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Categoría cat');
    expect(screen.getByRole('button', { name: 'Sonido b' })).toBe(
      screen.getByTestId('audio-item-card-1'),
    );
    // The space is padding of the scrolling content, not of the list's frame, so it comes into
    // view after the last row.
    expect(
      StyleSheet.flatten(screen.getByTestId('audio-items-grid').props.contentContainerStyle),
    ).toMatchObject({ paddingBottom: 150 });
    expect(screen.queryByTestId('dismiss-audio-padding')).toBeNull();
  });

  it('shows an empty grid for a category without items', async () => {
    loadAudioSettings();
    // `empty` is in the store with no items, which is a valid screen; a category that is missing
    // from the store gives the error page in the next test.
    renderAudiosAt(category('empty'));
    expect(await screen.findByTestId('audio-items-grid')).toBeTruthy();
    expect(screen.queryByTestId('audio-items-grid-cell-0')).toBeNull();
  });

  // The first row keeps a good `ref` and asks for an unknown id, the second keeps a good id under
  // an unknown `ref`, so either half of the address is shown to matter alone.
  it.each([
    ['a category that the store does not hold', category('nada')],
    ['a ref that no feature has', '/audios/cat?ref=otro'],
  ])('cannot be shown for %s', async (_case, location) => {
    loadAudioSettings();
    renderAudiosAt(location);
    expect(await screen.findByTestId('error-page')).toBeTruthy();
  });

  it('spends the cost of a tap and plays the item; a second tap pauses it', async () => {
    loadAudioSettings(editScreen('audioCategoryScreen', { ads: { clickCardCost: 3 } }));
    renderAudiosAt(category('cat'));
    await act(async () => fireEvent.press(await screen.findByTestId('audio-item-card-1')));
    expect(show).toHaveBeenCalledWith(3);
    const [player] = fakePlayers;
    // One entry for item b alone: the tap on card 1 loads that item and not the rest of the
    // category.
    expect(player.loaded.map(({ track }) => track.url)).toEqual(['https://sounds.test/b.wav']);
    expect(screen.getByTestId('audio-item-card-1')).toHaveProp('accessibilityState', {
      selected: true,
    });
    expect(screen.getByTestId('audio-item-card-0')).toHaveProp('accessibilityState', {
      selected: false,
    });
    act(() => fireEvent.press(screen.getByTestId('audio-item-card-1')));
    // The pausing tap spends its cost as well, so the ad is called twice for one load and one
    // pause.
    expect(show).toHaveBeenCalledTimes(2);
    expect(player.calls).toEqual(['load', 'pause']);
  });

  it('spends 0 without ads, and an item without url spends its cost and plays nothing', async () => {
    loadAudioSettings();
    // The item has a title, so its card can be drawn and tapped, but it has no `url` to play.
    await storeAudioCatalogue(AUDIO_REF, [audioCategory('cat', [{ title: 'Sin url', thumb: '' }])]);
    renderAudiosAt(category('cat'));
    await act(async () => fireEvent.press(await screen.findByTestId('audio-item-card-0')));
    expect(show).toHaveBeenCalledWith(0);
    // No player is created at all, and the tile stays away because nothing has become the current
    // item.
    expect(fakePlayers).toHaveLength(0);
    expect(screen.queryByTestId('playing-audio-tile')).toBeNull();
  });
});

describe('PlayingAudioTileScreen', () => {
  // Reads the gap of the categories screen, which lies hidden beneath the opened category, hence
  // `includeHiddenElements`. It is a function because the height changes during the test.
  const gap = () =>
    StyleSheet.flatten(
      screen.getByTestId('dismiss-audio-padding', { includeHiddenElements: true }).props.style,
    ).height;
  // The test renderer does no layout, so a size has to be sent by hand. The tile's handler reads
  // the height alone.
  const layout = (height: number) => ({
    nativeEvent: { layout: { x: 0, y: 0, width: 400, height } },
  });

  it('shows the playing item with its title style and gives its height to the audio gap', async () => {
    loadAudioSettings((feature) => {
      // `playingTile` belongs to the feature itself and not to one of its screens, so `editScreen`
      // is of no use here.
      feature.playingTile = { styles: { titleStyle: { fontSize: 21 } } };
    });
    renderAudiosAt(CATEGORIES);
    // Goes in through the categories so that their screen stays mounted below; the category screen
    // has no audio gap of its own to measure.
    await act(async () => fireEvent.press(await screen.findByTestId('audio-category-card-cat')));
    expect(screen.queryByTestId('playing-audio-tile')).toBeNull();
    await act(async () => fireEvent.press(await screen.findByTestId('audio-item-card-0')));
    expect(screen.getByTestId('playing-audio-title')).toHaveTextContent('Sonido a');
    expect(flat('playing-audio-title').fontSize).toBe(21);
    act(() => fireEvent(screen.getByTestId('playing-audio-tile'), 'layout', layout(80)));
    // The categories screen below keeps its gap as high as the tile.
    expect(gap()).toBe(80);
    // Closing clears the current item, which removes the tile and brings the gap from 80 back to
    // 0.
    act(() => fireEvent.press(screen.getByTestId('playing-audio-close')));
    expect(screen.queryByTestId('playing-audio-tile')).toBeNull();
    expect(fakePlayers[0].calls).toEqual(['load', 'stop']);
    expect(gap()).toBe(0);
  });

  it('draws its controls from the icon font, each a button with a Spanish name', async () => {
    loadAudioSettings();
    renderAudiosAt(category('cat'));
    await act(async () => fireEvent.press(await screen.findByTestId('audio-item-card-0')));
    /** The name and the glyph (as Google's font draws it) of each of the tile's buttons. */
    const controls = () =>
      ['previous', 'toggle', 'next', 'close'].map((part) => {
        const button = screen.getByTestId(`playing-audio-${part}`);
        // `findByType` throws unless the button holds exactly one `Text`, so this also checks that
        // the icon is the only text in it.
        const glyph = button.findByType(Text);
        return {
          name: button.props.accessibilityLabel as string,
          glyph: glyph.props.children as string,
          font: StyleSheet.flatten(glyph.props.style).fontFamily as string,
        };
      });
    // The expected character goes through the same lookup as the icon, because the code points in
    // `TILE_CODE_POINTS` are the documents' and the font may hold the glyph under another.
    const drawn = (codePoint: number) => String.fromCodePoint(lookupGlyph(codePoint)!.glyph);
    const font = 'MaterialIcons-Regular';
    expect(controls()).toEqual([
      { name: 'Anterior', glyph: drawn(TILE_CODE_POINTS.previous), font },
      { name: 'Pausa', glyph: drawn(TILE_CODE_POINTS.pause), font },
      { name: 'Siguiente', glyph: drawn(TILE_CODE_POINTS.next), font },
      { name: 'Cerrar', glyph: drawn(TILE_CODE_POINTS.close), font },
    ]);
    expect(screen.getAllByRole('button', { name: /Anterior|Pausa|Siguiente|Cerrar/ })).toHaveLength(
      4,
    );

    // The item plays from the start, so the first tap pauses it and the second button, index 1,
    // changes both its name and its glyph.
    act(() => fireEvent.press(screen.getByTestId('playing-audio-toggle')));
    expect(controls()[1]).toEqual({
      name: 'Reproducir',
      glyph: drawn(TILE_CODE_POINTS.play),
      font,
    });
    // Item a has a neighbour after it, so next goes to b and previous returns to a.
    act(() => fireEvent.press(screen.getByTestId('playing-audio-next')));
    expect(screen.getByTestId('playing-audio-title')).toHaveTextContent('Sonido b');
    act(() => fireEvent.press(screen.getByTestId('playing-audio-previous')));
    expect(screen.getByTestId('playing-audio-title')).toHaveTextContent('Sonido a');
  });

  it('shows a quiet line when the item cannot be played', async () => {
    loadAudioSettings();
    renderAudiosAt(category('cat'));
    await act(async () => fireEvent.press(await screen.findByTestId('audio-item-card-0')));
    // The fake player passes this state on as a real one would, inside `act` because the tile
    // redraws on it.
    act(() => fakePlayers[0].report({ failed: true, playing: false }));
    expect(screen.getByTestId('playing-audio-error')).toHaveTextContent('No se pudo reproducir');
  });

  it('reads out the load and the failure, once each as they come', async () => {
    // `mockClear` returns the mock itself, so one line both forgets earlier calls and keeps a
    // handle on it.
    const announce = jest.mocked(accessibility.announce).mockClear();
    const tileTexts = ['Cargando…', 'No se pudo reproducir'];
    loadAudioSettings();
    renderAudiosAt(category('cat'));
    await act(async () => fireEvent.press(await screen.findByTestId('audio-item-card-0')));
    act(() => fakePlayers[0].report({ buffering: true, playing: false }));
    act(() => fakePlayers[0].report({ buffering: true, playing: false, position: 1 }));
    act(() => fakePlayers[0].report({ failed: true, buffering: false, playing: false }));
    const read = announce.mock.calls.map(([message]) => message);
    expect(read.filter((message) => tileTexts.includes(message))).toEqual([
      'Cargando…',
      'No se pudo reproducir',
    ]);
  });

  it('gives 48 × 48 targets without slop, and a bar that a reader steps by 10 s', async () => {
    loadAudioSettings();
    renderAudiosAt(category('cat'));
    await act(async () => fireEvent.press(await screen.findByTestId('audio-item-card-0')));
    act(() => fakePlayers[0].report({ position: 65, duration: 180 }));
    for (const part of ['previous', 'toggle', 'next', 'close']) {
      const button = screen.getByTestId(`playing-audio-${part}`);
      expect(button.props.hitSlop).toBeUndefined();
      expect(flat(`playing-audio-${part}`)).toMatchObject({ minWidth: 48, minHeight: 48 });
    }
    expect(screen.getByTestId('playing-audio-toggle').props.accessibilityState).toMatchObject({
      selected: true,
    });
    const bar = screen.getByTestId('playing-audio-progress');
    expect(bar.props.accessibilityValue).toMatchObject({ min: 0, max: 180, now: 65 });
    expect(bar.props.accessibilityValue.text).toBe('1:05 de 3:00');
    expect(flat('playing-audio-progress').minHeight).toBe(48);
    expect(flat('playing-audio-track').backgroundColor).toBeDefined();
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    act(() => fakePlayers[0].report({ position: 178, duration: 180 }));
    fireEvent(bar, 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    // Each step starts where the last one went; the end is as far as it goes.
    expect(fakePlayers[0].seeks).toEqual([75, 65, 180]);
  });
});

describe('progressText', () => {
  it.each([
    [0, 0, '0:00 de 0:00'],
    [65.7, 180, '1:05 de 3:00'],
    [599, 3600, '9:59 de 60:00'],
    [-3, 12, '0:00 de 0:12'],
  ])('%p of %p reads %p', (position, duration, text) => {
    expect(progressText(position, duration)).toBe(text);
  });
});
