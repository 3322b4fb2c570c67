/*
 * Opens the picture viewer with its platform adapters mocked, presses and swipes it as a user
 * would, and checks what reaches the adapters, the favourites box and the ad cost spy. Shared
 * setup loads settings and a catalogue before each test; a test that needs other settings loads
 * them before it opens the viewer, because the viewer keeps the settings it read on opening. Time
 * is faked, so the life of a result banner is measured by advancing the clock. Actions that wait
 * for an adapter need the settling form of a press, while paging and favourite taps finish
 * synchronously.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { adInter } from '@/ads/ad_inter';
import { getBox } from '@/boxes/boxes';
import { lookupGlyph } from '@/components/icons/glyphs';
import { type JsonObject, type JsonValue } from '@/json/json';
import { type CachedFile, fileCache, type FileCacheAdapter } from '@/platform/file_cache';
import { gallery, type GalleryAdapter } from '@/platform/gallery';
import { shareSheet, type ShareSheetAdapter } from '@/platform/share';
import { wallpaper, type WallpaperAdapter } from '@/platform/wallpaper';
import { category, REF, storeCatalogue } from '@/test_support/catalogue';
import { failOnUncaughtErrors } from '@/test_support/uncaught_errors';
import {
  drag,
  glyphOf,
  loadSettings,
  openViewer,
  swipe,
  viewerSettings,
} from '@/test_support/viewer';

import { favsBoxName, isFavourite } from './config_images';
import { openViewer as openViewerState } from './image_viewer_state';

// Jest's transform lifts the `jest.mock` calls above the imports, so the viewer's modules get
// these replacements although the calls stand below. The fixed locale keeps the texts under test
// independent of the machine that runs them.
jest.mock('@/platform/locale', () => ({ locale: { deviceLocaleName: () => 'es_ES' } }));
// The factory replaces the whole module: a member that the viewer starts to use must be added
// here, or it is undefined in these tests.
jest.mock('@/platform/file_cache', () => ({ fileCache: { getFile: jest.fn() } }));
jest.mock('@/platform/gallery', () => ({ gallery: { saveToGallery: jest.fn() } }));
jest.mock('@/platform/share', () => ({
  shareSheet: { shareFile: jest.fn(), shareText: jest.fn() },
}));
jest.mock('@/platform/wallpaper', () => ({ wallpaper: { setWallpaper: jest.fn() } }));

// Typed by the adapters, not by one platform's variant.
const getFile = jest.mocked<FileCacheAdapter['getFile']>(fileCache.getFile);
const saveToGallery = jest.mocked<GalleryAdapter['saveToGallery']>(gallery.saveToGallery);
const shareFile = jest.mocked<ShareSheetAdapter['shareFile']>(shareSheet.shareFile);
const setWallpaper = jest.mocked<WallpaperAdapter['setWallpaper']>(wallpaper.setWallpaper);

/**
 * What a fetch answers by default. The save, wallpaper and share tests expect this same file to be
 * handed on to the platform.
 */
const FILE: CachedFile = { uri: 'file:///cache/p1.jpg', mimeType: 'image/jpeg' };
/**
 * Enough pages to tell a wrap from a step: four steps on from p3 pass the end and reach p2.
 */
const FIVE = category('c1', ['p1', 'p2', 'p3', 'p4', 'p5']);
/**
 * Each action has a number of its own, so a list of costs also tells which actions ran: `[6, 6]`
 * can only be two favourite taps.
 */
const COSTS = { slider: 2, clickBack: 3, clickDownload: 4, clickWP: 5, clickFav: 6 };

/**
 * Created anew for each test, because `restoreAllMocks` removes the spy afterwards.
 */
let spent: jest.SpyInstance;

// The fake clock comes first, so that timers started while a test runs obey `later`.
beforeEach(async () => {
  jest.useFakeTimers();
  spent = jest.spyOn(adInter, 'show').mockImplementation(() => undefined);
  // The reset drops the calls and answers of the test before; the answer set here is the success
  // case, and a test about failure overrides it.
  getFile.mockReset().mockResolvedValue(FILE);
  saveToGallery.mockReset().mockResolvedValue(true);
  shareFile.mockReset().mockResolvedValue(undefined);
  setWallpaper.mockReset().mockResolvedValue(undefined);
  loadSettings(viewerSettings({ ads: COSTS, actionsBar: { wp: true } }));
  // `q2` is a favourite from the start. Tests that read the favourites box have to allow for it,
  // as `markedByFav` does.
  await storeCatalogue(REF, [FIVE, category('c2', ['q1', 'q2'])], ['q2']);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * For actions that finish within the tap. One that awaits an adapter would still be running when
 * this returns.
 */
const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

/** Presses a button whose action waits for the platform, and lets that wait end. */
// The sheet's backdrop is hidden from readers (the sheet has its own "Cancelar"), not from taps.
async function pressAndSettle(testID: string) {
  // The async `act` lets the chain of promises behind the tap (fetch, platform call, banner state)
  // run on and be rendered before the caller's assertions.
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  });
}

/**
 * Advancing inside `act` renders the state changes that expiring timers make, so a query straight
 * after sees them.
 */
const later = (ms: number) => act(() => jest.advanceTimersByTime(ms));
/**
 * The costs in the order they were spent; an empty list means that no action reached
 * `adInter.show`.
 */
const costs = () => spent.mock.calls.map(([cost]) => cost as number);

/** The picture on screen, found through the one it marks as favourite. */
function markedByFav(): string[] {
  // The first tap writes the mark, the box is read, and the second tap removes the mark again.
  // This works only on a picture that is not yet a favourite: on a marked one the first tap would
  // delete the key and the result would be empty. Both taps spend `clickFav`, so check costs
  // before calling this.
  press('viewer-fav-button');
  const marked = getBox(favsBoxName(REF)).keys.filter((key) => key !== 'q2');
  press('viewer-fav-button');
  return marked as string[];
}

describe('opening', () => {
  it('starts at the tapped picture', async () => {
    await openViewer('c1', 'p3');
    expect(markedByFav()).toEqual(['p3']);
  });

  // The pages' own labels ("3 de 10") are read on the Android run, where the carousel lays out.
  it('tells a reader whether the picture is a favourite', async () => {
    await openViewer('c1', 'p3');
    expect(screen.getByTestId('viewer-fav-button').props.accessibilityState).toMatchObject({
      selected: false,
    });
    press('viewer-fav-button');
    expect(screen.getByTestId('viewer-fav-button').props.accessibilityState).toMatchObject({
      selected: true,
    });
  });

  // Calls the opening function directly, without rendering. The throw matters because an index of
  // -1 would otherwise be passed on as the first page; `p3` is third in the list, hence index 2.
  it('cannot open on an id that the category lacks: the route shows the error page', () => {
    expect(() => openViewerState(REF, 'c1', 'gone')).toThrow('No image "gone"');
    expect(openViewerState(REF, 'c1', 'p3').initialIndex).toBe(2);
  });

  it('pages through the favourites only, titled with their name, from the favourites', async () => {
    loadSettings(viewerSettings({ appBar: { enabled: true } }));
    await storeCatalogue(REF, [FIVE, category('c2', ['q1', 'q2'])], ['q2', 'p4']);
    await openViewer('favs', 'q2');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Favoritos');
    // The pages are q2 and p4. This swipe reaches p4, the tap unmarks it, the next swipe wraps to
    // q2 (red), and the last one returns to p4, still a page but now white.
    swipe('left');
    press('viewer-fav-button');
    expect(isFavourite(REF, 'p4')).toBe(false);
    // The unmarked picture keeps its page: the pages were fixed when the viewer opened.
    swipe('left');
    expect(glyphOf('viewer-fav-button').style.color).toBe('#ff0000ff');
    swipe('left');
    expect(glyphOf('viewer-fav-button').style.color).toBe('#ffffffff');
    // Three page changes and one favourite tap. The settings loaded in this test do not pass
    // `COSTS`, and each action still calls `show`, with 0.
    expect(costs()).toEqual([0, 0, 0, 0]);
  });
});

describe('the carousel', () => {
  it('passes 4, 5, 1 and 2 from the third of five, spending the slider cost each time', async () => {
    await openViewer('c1', 'p3');
    // From index 2 the swipes settle on 3, 4, 0 and 1, that is p4, p5, p1 and p2; crossing from
    // the last page to the first costs the same as any other step.
    for (let i = 0; i < 4; i++) swipe('left');
    // Has to stand before `markedByFav`, whose two taps would add two 6s to the list.
    expect(costs()).toEqual([2, 2, 2, 2]);
    expect(markedByFav()).toEqual(['p2']);
  });

  it('comes to the last picture before the first', async () => {
    await openViewer('c1', 'p1');
    // Wraps backwards from index 0 to 4; the swipe back must then find index 0 again.
    swipe('right');
    expect(markedByFav()).toEqual(['p5']);
    swipe('left');
    expect(markedByFav()).toEqual(['p1']);
  });

  it('spends nothing when a drag settles on the same page again', async () => {
    await openViewer('c1', 'p2');
    // The carousel ignores a settling on the index it already holds, so `pageChanged` does not run
    // and no slider cost is spent.
    drag(-20, 50);
    expect(spent).not.toHaveBeenCalled();
    expect(markedByFav()).toEqual(['p2']);
  });
});

describe('back', () => {
  it("spends clickBack from the action bar's back button and closes the viewer", async () => {
    await openViewer('c1', 'p1');
    press('viewer-back-button');
    expect(costs()).toEqual([3]);
    // Leaving the viewer is a navigation, so the query waits for the screen below to appear.
    expect(await screen.findByTestId('start-open')).toBeTruthy();
  });

  it("closes without spending from the app bar's back arrow", async () => {
    // The costs stay loaded on purpose: if this arrow went through the viewer's `goBack`, a 3
    // would be recorded.
    loadSettings(viewerSettings({ ads: COSTS, appBar: { enabled: true } }));
    await openViewer('c1', 'p1');
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Categoría c1');
    press('app-bar-back-button');
    expect(await screen.findByTestId('start-open')).toBeTruthy();
    expect(spent).not.toHaveBeenCalled();
  });
});

describe('favourite', () => {
  // Turns a code point as the settings store it into the character that is drawn, through the same
  // lookup table as the icons.
  const glyph = (codePoint: number) => String.fromCodePoint(lookupGlyph(codePoint)!.glyph);

  it('writes the mark at once, shows the active icon in red, and deletes it again', async () => {
    await openViewer('c1', 'p2');
    expect(glyphOf('viewer-fav-button').text).toBe(glyph(61514));
    expect(glyphOf('viewer-fav-button').style.color).toBe('#ffffffff');

    press('viewer-fav-button');
    // Read straight after the tap, with no waiting: the box must hold the write by then, because
    // the next render takes the icon's state from it.
    expect(isFavourite(REF, 'p2')).toBe(true);
    expect(glyphOf('viewer-fav-button').style.color).toBe('#ff0000ff');

    press('viewer-fav-button');
    // Unmarking removes the key itself; it does not leave a stored `false` behind.
    expect(getBox(favsBoxName(REF)).containsKey('p2')).toBe(false);
    expect(glyphOf('viewer-fav-button').style.color).toBe('#ffffffff');
    // Setting and removing a mark cost the same.
    expect(costs()).toEqual([6, 6]);
  });

  it('reads the mark of each page it comes to', async () => {
    // `q1` is unmarked and `q2` was marked in the setup, so the colour has to change with the page
    // and without a tap.
    await openViewer('c2', 'q1');
    expect(glyphOf('viewer-fav-button').style.color).toBe('#ffffffff');
    swipe('left');
    expect(glyphOf('viewer-fav-button').style.color).toBe('#ff0000ff');
  });
});

describe('save', () => {
  it('saves under the name of the address and shows the success banner for 10 s', async () => {
    await openViewer('c1', 'p1');
    await pressAndSettle('viewer-download-button');
    // The name is the last part of the address without its query: `p1.jpg?w=1080` is saved as
    // `p1.jpg`, while the fetch takes the full address.
    expect(saveToGallery).toHaveBeenCalledWith(FILE, 'p1.jpg');
    expect(getFile).toHaveBeenCalledWith('https://pictures.test/p1.jpg?w=1080');
    expect(screen.getByTestId('viewer-saved-banner-success')).toHaveTextContent('Guardada');
    expect(costs()).toEqual([4]);
    // Tests the limit from both sides: at 9,999 ms the banner is still up, and one more
    // millisecond completes `BANNER_MS`.
    later(9_999);
    expect(screen.queryByTestId('viewer-saved-banner-success')).not.toBeNull();
    later(1);
    expect(screen.queryByTestId('viewer-saved-banner-success')).toBeNull();
  });

  it('shows the failure banner when the saver answers failure', async () => {
    // `false` is an answer, not an error: the save ran to its end and reports failure. A fetch
    // that rejects takes another path and shows no banner.
    saveToGallery.mockResolvedValue(false);
    await openViewer('c1', 'p1');
    await pressAndSettle('viewer-download-button');
    expect(screen.getByTestId('viewer-saved-banner-fail')).toHaveTextContent('No guardada');
  });

  it('ends without a banner when the picture cannot be fetched', async () => {
    await openViewer('c1', 'p1');
    await pressAndSettle('viewer-download-button');
    // Set after the first save, so that a banner is already up when the second fetch fails. The
    // failing save returns before it touches the banner state, and the saver keeps its single
    // call.
    getFile.mockRejectedValue(new Error('offline'));
    await pressAndSettle('viewer-download-button');
    // The earlier success stays as it was.
    expect(screen.getByTestId('viewer-saved-banner-success')).toBeTruthy();
    expect(saveToGallery).toHaveBeenCalledTimes(1);
  });

  it('hides its banner at once on a page change, not the wallpaper banner', async () => {
    await openViewer('c1', 'p1');
    await pressAndSettle('viewer-download-button');
    await pressAndSettle('viewer-wallpaper-button');
    // A page change resets the save banner's state alone; the wallpaper banner waits for its own
    // timer.
    swipe('left');
    expect(screen.queryByTestId('viewer-saved-banner-success')).toBeNull();
    expect(screen.getByTestId('viewer-wp-banner-success')).toBeTruthy();
  });

  it('lets the timer of an earlier save hide the banner of a later one', async () => {
    await openViewer('c1', 'p1');
    await pressAndSettle('viewer-download-button');
    // The first save's timer ends at 10 s. The second save comes at 6 s and its own timer would
    // end at 16 s, yet at 6 + 4 = 10 s the first timer hides the banner, because both write the
    // same state.
    later(6_000);
    await pressAndSettle('viewer-download-button');
    later(4_000);
    expect(screen.queryByTestId('viewer-saved-banner-success')).toBeNull();
  });
});

describe('the banner area', () => {
  it('holds a gap of 10, the save banner, a gap of 10, then the wallpaper banner', async () => {
    await openViewer('c1', 'p1');
    // With both states hidden the area is not rendered at all, so it leaves no empty gap.
    expect(screen.queryByTestId('viewer-result-banner')).toBeNull();
    // The wallpaper comes first here to show that the order on screen is fixed and does not follow
    // the order of the taps.
    await pressAndSettle('viewer-wallpaper-button');
    await pressAndSettle('viewer-download-button');
    // Children can be plain strings; the filter leaves the elements, whose props are read below.
    const [gap, first, between, second] = screen
      .getByTestId('viewer-result-banner')
      .children.filter((child) => typeof child !== 'string');
    expect(StyleSheet.flatten(gap.props.style)).toEqual({ height: 10 });
    expect(StyleSheet.flatten(between.props.style)).toEqual({ height: 10 });
    expect([first.props.testID, second.props.testID]).toEqual([
      'viewer-saved-banner-success',
      'viewer-wp-banner-success',
    ]);
  });

  it("draws a banner in its map's look", async () => {
    const look: JsonObject = {
      text: { df: 'Hecho' },
      styles: {
        background: { type: 'solid', color: { type: 'hex', value: '#16A34A' } },
        padding: { type: 'all', value: 12 },
        borderRadius: { topLeft: 6, topRight: 6, bottomLeft: 6, bottomRight: 6 },
        textStyle: { color: { type: 'hex', value: '#FFFFFF' }, fontSize: 18 },
        maxLines: 2,
      },
    };
    loadSettings(viewerSettings({ downloadedBanner: { success: look, fail: look } }));
    await openViewer('c1', 'p1');
    await pressAndSettle('viewer-download-button');
    const box = screen.getByTestId('viewer-saved-banner-success');
    expect(StyleSheet.flatten(box.props.style)).toMatchObject({
      paddingLeft: 12,
      paddingBottom: 12,
      borderTopLeftRadius: 6,
      overflow: 'hidden',
    });
    // A solid background is drawn as a gradient with the same colour at both ends; `#16A34A` gains
    // full opacity and becomes `0xff16a34a`.
    expect(box.props.colors).toEqual([0xff16a34a, 0xff16a34a]);
    const text = screen.getByText('Hecho');
    expect(text.props.numberOfLines).toBe(2);
    expect(StyleSheet.flatten(text.props.style)).toMatchObject({
      color: '#ffffffff',
      textAlign: 'center',
    });
  });
});

describe('wallpaper', () => {
  it('sets the home and lock screens and shows the success banner for 10 s', async () => {
    await openViewer('c1', 'p2');
    // The settings from the setup pass no `wallpaperTarget`, and the tap sets both screens without
    // asking.
    await pressAndSettle('viewer-wallpaper-button');
    expect(getFile).toHaveBeenCalledWith('https://pictures.test/p2.jpg?w=1080');
    expect(setWallpaper).toHaveBeenCalledWith(FILE, 'both');
    expect(screen.getByTestId('viewer-wp-banner-success')).toHaveTextContent('Fondo aplicado');
    expect(costs()).toEqual([5]);
    later(10_000);
    expect(screen.queryByTestId('viewer-wp-banner-success')).toBeNull();
  });

  // The failures are functions, called inside the test: the setup resets the mocks before each
  // test and would wipe a rejection installed while this table is built.
  it.each([
    ['the setter fails', () => setWallpaper.mockRejectedValue(new Error('no wallpaper'))],
    ['the picture cannot be fetched', () => getFile.mockRejectedValue(new Error('no wallpaper'))],
  ])('logs the error and shows the failure banner when %s', async (_, fail) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    fail();
    await openViewer('c1', 'p1');
    await pressAndSettle('viewer-wallpaper-button');
    // Both causes end alike, in a logged error and the failure banner. Saving differs: there a
    // failed fetch shows nothing.
    expect(log).toHaveBeenCalledWith(new Error('no wallpaper'));
    expect(screen.getByTestId('viewer-wp-banner-fail')).toHaveTextContent('Fondo no aplicado');
  });
});

describe('wallpaperTarget', () => {
  // Replaces the loaded settings, so it must run before `openViewer`; a viewer already open would
  // keep its old target.
  const withTarget = (wallpaperTarget: JsonValue) =>
    loadSettings(viewerSettings({ ads: COSTS, actionsBar: { wp: true }, wallpaperTarget }));

  it.each([
    ['home', 'home'],
    ['lock', 'lock'],
    ['both', 'both'],
  ] as const)('"%s" sets %s at once, without asking', async (target, location) => {
    withTarget(target);
    await openViewer('c1', 'p1');
    await pressAndSettle('viewer-wallpaper-button');
    expect(screen.queryByTestId('viewer-wallpaper-target')).toBeNull();
    expect(setWallpaper).toHaveBeenCalledWith(FILE, location);
  });

  it.each([
    ['Pantalla de inicio', 'home'],
    ['Pantalla de bloqueo', 'lock'],
    ['Ambas', 'both'],
  ] as const)(
    '"ask" offers the three choices; "%s" sets %s for the picture of the tap',
    async (label, location) => {
      withTarget('ask');
      await openViewer('c1', 'p2');
      await pressAndSettle('viewer-wallpaper-button');
      // The tap itself is what costs. It is spent before the choice is made, while nothing has
      // been fetched or set yet.
      expect(costs()).toEqual([5]);
      expect(setWallpaper).not.toHaveBeenCalled();
      expect(
        ['home', 'lock', 'both'].map(
          (choice) =>
            screen.getByTestId(`viewer-wallpaper-target-${choice}`).props.accessibilityLabel,
        ),
      ).toEqual(['Pantalla de inicio', 'Pantalla de bloqueo', 'Ambas']);
      await act(async () => fireEvent.press(screen.getByRole('button', { name: label })));
      // The address shows that the choice applies to the picture remembered at the tap, p2.
      expect(getFile).toHaveBeenCalledWith('https://pictures.test/p2.jpg?w=1080');
      expect(setWallpaper).toHaveBeenCalledWith(FILE, location);
      expect(screen.queryByTestId('viewer-wallpaper-target')).toBeNull();
      expect(screen.getByTestId('viewer-wp-banner-success')).toBeTruthy();
    },
  );

  it.each(['viewer-wallpaper-target-cancel', 'viewer-wallpaper-target-scrim'])(
    '"ask" closed with %s sets nothing and shows no banner',
    async (testID) => {
      withTarget('ask');
      await openViewer('c1', 'p1');
      await pressAndSettle('viewer-wallpaper-button');
      // Both ways out end the choice without a location, so the remembered picture is dropped and
      // no wallpaper operation starts that could show a banner.
      await pressAndSettle(testID);
      expect(screen.queryByTestId('viewer-wallpaper-target')).toBeNull();
      expect(setWallpaper).not.toHaveBeenCalled();
      expect(screen.queryByTestId('viewer-wp-banner-success')).toBeNull();
      expect(screen.queryByTestId('viewer-wp-banner-fail')).toBeNull();
    },
  );

  // The names must match exactly, capitals included: `Ask` is not `ask`. A wrong value leads to a
  // warning that names the key, not to a fallback target.
  it.each(['Ask', 'home_screen', 3])('a target of %p makes the tap do nothing', async (target) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    withTarget(target);
    await openViewer('c1', 'p1');
    await pressAndSettle('viewer-wallpaper-button');
    expect(setWallpaper).not.toHaveBeenCalled();
    expect(screen.queryByTestId('viewer-wallpaper-target')).toBeNull();
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('"wallpaperTarget"'));
  });
});

describe('share', () => {
  it('offers the one file without text and spends nothing', async () => {
    await openViewer('c1', 'p1');
    await pressAndSettle('viewer-share-button');
    // `FILE` is the whole argument list, so an added text argument would fail this check.
    expect(shareFile).toHaveBeenCalledWith(FILE);
    expect(spent).not.toHaveBeenCalled();
  });

  it('shares nothing and shows nothing when the picture cannot be fetched', async () => {
    // The share ends silently: the rejection is caught, and sharing has no banner of its own.
    getFile.mockRejectedValue(new Error('offline'));
    await openViewer('c1', 'p1');
    await pressAndSettle('viewer-share-button');
    expect(shareFile).not.toHaveBeenCalled();
    expect(screen.queryByTestId('viewer-result-banner')).toBeNull();
  });
});

describe('a closed viewer', () => {
  it('starts no timer for an operation that ends after it closed', async () => {
    // The empty function gives the variable a value that TypeScript accepts; the promise below
    // replaces it at once, since an executor runs synchronously.
    let finish: (saved: boolean) => void = () => undefined;
    saveToGallery.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const view = await openViewer('c1', 'p1');
    await pressAndSettle('viewer-download-button');
    // Closes the viewer while the save is still pending, so that the answer arrives with `isOpen`
    // already false and `showBanner` returns before it starts a timer.
    view.unmount();
    const timers = jest.spyOn(global, 'setTimeout');
    await act(async () => finish(true));
    // Looks for the banner's delay alone, because other code may start timers of its own.
    expect(timers).not.toHaveBeenCalledWith(expect.any(Function), 10_000);
  });

  it('drops the pending banner timers when it closes', async () => {
    const view = await openViewer('c1', 'p1');
    // Has to be in place before the save, or the banner's timer would go unrecorded.
    const timers = jest.spyOn(global, 'setTimeout');
    await pressAndSettle('viewer-download-button');
    // The banner's timer is recognised by its delay of 10,000 ms; the result recorded at the same
    // position is the handle that closing must clear.
    const index = timers.mock.calls.findIndex(([, ms]) => ms === 10_000);
    const bannerTimer = timers.mock.results[index].value as unknown;
    const cleared = jest.spyOn(global, 'clearTimeout');
    view.unmount();
    // Compares the first argument only: the cleanup passes `clearTimeout` to a set's `forEach`,
    // which hands it the value twice and then the set.
    expect(cleared.mock.calls.some(([timer]) => timer === bannerTimer)).toBe(true);
  });
});

describe('a cost that is not a whole number', () => {
  failOnUncaughtErrors();

  beforeEach(() => {
    // Keeps the expected warnings out of the output and lets the tests check them; the shared
    // `afterEach` restores the console.
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  it.each([1.5, '1', { v: 1 }])(
    'keeps the favourite mark that the tap wrote (clickFav %p)',
    async (cost) => {
      loadSettings(viewerSettings({ ads: { ...COSTS, clickFav: cost } }));
      await openViewer('c1', 'p2');
      // The tap writes the mark before it reads the cost. Reading `clickFav` then fails inside the
      // guard, so the mark and the red icon stay, and `show` is never called because its argument
      // could not be evaluated.
      press('viewer-fav-button');
      expect(isFavourite(REF, 'p2')).toBe(true);
      expect(glyphOf('viewer-fav-button').style.color).toBe('#ff0000ff');
      expect(spent).not.toHaveBeenCalled();
      expect(console.warn).toHaveBeenCalledWith(expect.stringContaining('"clickFav"'));
    },
  );

  // A real written `1.0` comes from the documents' reader; here a text and a fraction stand in.
  it.each<[string, string, () => void]>([
    [
      'clickBack',
      'viewer-back-button',
      () => expect(screen.getByTestId('viewer-carousel')).toBeTruthy(),
    ],
    ['clickDownload', 'viewer-download-button', () => expect(saveToGallery).not.toHaveBeenCalled()],
    ['clickWP', 'viewer-wallpaper-button', () => expect(setWallpaper).not.toHaveBeenCalled()],
  ])('makes a tap that spends %s do nothing', async (key, button, didNothing) => {
    // These actions read their cost first, the reverse of the favourite tap, so a bad cost stops
    // them before they do anything. `clickWP` gets a text and the other two a fraction, which
    // covers both kinds of wrong value.
    loadSettings(
      viewerSettings({
        ads: { ...COSTS, [key]: key === 'clickWP' ? '5' : 2.5 },
        actionsBar: { wp: true },
      }),
    );
    await openViewer('c1', 'p1');
    await pressAndSettle(button);
    // Each row brings its own proof: for `clickBack` the carousel is still on screen, for the
    // others the adapter was not called.
    didNothing();
    expect(spent).not.toHaveBeenCalled();
  });
});

describe('a button that cannot be built', () => {
  beforeEach(() => {
    // React and the boundary report each failure, as they should; these tests expect them.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
  });

  // Lists the bar from left to right, with `error-box` standing where a button failed. `deep:
  // false` stops at the first match in each branch; without it, a component and the native view
  // that carry the same `testID` would count twice.
  const buttonsAndBoxes = () =>
    screen
      .getByTestId('viewer-actions-bar')
      .findAll((node) => /^(viewer-.*-button|error-box)$/.test(String(node.props.testID)), {
        deep: false,
      })
      .map((node) => node.props.testID as string);

  it('leaves a quiet box in its place and the rest of the viewer at work, after a favourite tap', async () => {
    // Only the icon of the marked state is unusable, so the viewer opens normally on p2 and the
    // button fails when the tap makes it a favourite.
    loadSettings(viewerSettings({ ads: COSTS, actionsBar: { wp: true, iconFavActive: 0 } }));
    await openViewer('c1', 'p2');
    press('viewer-fav-button');
    // The mark is kept even though the button that wrote it can no longer be drawn.
    expect(isFavourite(REF, 'p2')).toBe(true);
    expect(screen.queryByTestId('error-page')).toBeNull();
    expect(buttonsAndBoxes()).toEqual([
      'viewer-back-button',
      'viewer-share-button',
      'viewer-download-button',
      'viewer-wallpaper-button',
      'error-box',
    ]);
    await pressAndSettle('viewer-download-button');
    expect(saveToGallery).toHaveBeenCalledTimes(1);
    // On a picture that is no favourite the button is drawn again, with its other icon.
    swipe('left');
    // The swipe leads to p3, which is unmarked. The favourite button comes last in the bar, so the
    // last entry shows whether it has recovered.
    expect(buttonsAndBoxes().at(-1)).toBe('viewer-fav-button');
    expect(screen.getByTestId('viewer-carousel')).toBeTruthy();
  });

  it.each<[string, JsonObject, number]>([
    ['an icon that is no icon value', { actionsBar: { iconShare: 'share' } }, 1],
    ['an icon style that is no map', { styles: { actionsBar: { iconBack: 5 } } }, 0],
    ['a flag that is no boolean', { actionsBar: { download: 'yes' } }, 2],
  ])('with %s', async (_case, extra, at) => {
    loadSettings(viewerSettings(extra));
    await openViewer('c1', 'p1');
    const drawn = buttonsAndBoxes();
    // Without a wallpaper button the bar holds back, share, download and favourite, at positions 0
    // to 3. The row's number is the position of the one that fails, for example 1 for a bad
    // `iconShare`.
    expect(drawn).toHaveLength(4);
    expect(drawn[at]).toBe('error-box');
    expect(drawn.filter((id) => id === 'error-box')).toHaveLength(1);
    // A failed neighbour must not disable the other buttons, so the last one is still pressed and
    // has to write its mark.
    press('viewer-fav-button');
    expect(isFavourite(REF, 'p1')).toBe(true);
  });
});
