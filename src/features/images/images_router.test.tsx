/*
 * Opens image screens with refs, categories and image ids that lead nowhere, and checks that the
 * error page comes up in place of the screen. One table feeds two runs: one starts the app at the
 * broken location, the other pushes the same route by name from a working screen. The difference
 * under test is the back button, which appears only when there is a screen to return to.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { Pressable } from 'react-native';

import { useAppNavigation } from '@/routes/app_navigator';
import { route } from '@/routes/route_types';
import { appSettings } from '@/settings/settings';
import { category, REF, storeCatalogue } from '@/test_support/catalogue';
import { loadImageScreens, loadSettings, renderAt } from '@/test_support/image_screens';

jest.mock('@/platform/locale', () => ({ locale: { deviceLocaleName: () => 'es_ES' } }));
jest.mock('@/ads/ad_inter', () => ({ adInter: { show: jest.fn() } }));

const CATALOGUE = [category('a', ['a1', 'a2']), category('b', ['b1'])];

/**
 * Pushes into the array that the settings hold at that moment, so it has to run after
 * `loadSettings`. It makes "menu" a ref that exists but belongs to an entry of another type.
 */
function addMenuEntry() {
  const features = appSettings.settings.features as object[];
  features.push({ type: 'menu', ref: 'menu' });
}

type Params = { pathParams?: Record<string, string>; queryParams?: Record<string, string> };

// Each case is a location that a menu card or drawer entry with a typo leads to, and the same
// route pushed by name.
const BROKEN: [string, string, string, Params][] = [
  ['an unknown ref', '/images?ref=fantasma', 'imagesCategoriesScreen', ref('fantasma')],
  ['an unknown category', `/images/nada?ref=${REF}`, 'imagesCategoryScreen', cat('nada')],
  // As a location, "/images/" is the categories screen.
  ['an empty category id', '', 'imagesCategoryScreen', cat('')],
  ['a missing ref', '/images/a', 'imagesCategoryScreen', { pathParams: { categoryId: 'a' } }],
  ['an entry of another type', '/images?ref=menu', 'imagesCategoriesScreen', ref('menu')],
  [
    'an image id that the category lacks',
    `/images/a/images/nope?ref=${REF}`,
    'imageScreen',
    img('nope'),
  ],
  ['an image id of another category', `/images/a/images/b1?ref=${REF}`, 'imageScreen', img('b1')],
  [
    'favourites of an unknown ref',
    '/images/favs?ref=fantasma',
    'imagesFavsScreen',
    ref('fantasma'),
  ],
];

/**
 * This and the two helpers below must stay function declarations: `BROKEN` calls them above their
 * definitions while the module loads, which works only because they are hoisted.
 */
function ref(value: string): Params {
  return { queryParams: { ref: value } };
}

/**
 * The category is always "a", so "b1", which the catalogue holds under "b", checks that an image
 * is looked up within its own category.
 */
function img(imageId: string): Params {
  return { pathParams: { categoryId: 'a', imageId }, queryParams: { ref: REF } };
}

function cat(categoryId: string): Params {
  return { pathParams: { categoryId }, queryParams: { ref: REF } };
}

function Start({ name, params }: { name: string; params: Params }) {
  const { push } = useAppNavigation();
  return <Pressable testID="start-push" onPress={() => push(name, params)} />;
}

beforeAll(loadImageScreens);

describe('a routed screen that cannot be built', () => {
  beforeEach(async () => {
    // React and the boundary report each failure, as they should; these tests expect them.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    loadSettings();
    addMenuEntry();
    await storeCatalogue(REF, CATALOGUE);
  });

  afterEach(() => jest.restoreAllMocks());

  // The row with an empty location is left out, so seven of the eight cases run here.
  it.each(BROKEN.filter(([, at]) => at !== ''))(
    'shows the error page for %s, with no way back at the start',
    async (_c, at) => {
      renderAt(at);
      expect(await screen.findByTestId('error-page')).toHaveTextContent(/ERROR.*Error/);
      expect(screen.queryByTestId('error-box')).toBeNull();
      expect(screen.queryByTestId('error-page-back-button')).toBeNull();
    },
  );

  it.each(BROKEN)(
    'shows the error page for %s when pushed, and goes back from it',
    async (_c, _at, name, params) => {
      const start = () => <Start name={name} params={params} />;
      // The extra route gives the stack a working first screen; its location carries no ref, hence
      // `needsRef: false`.
      renderAt('/start', [route('/start', 'startScreen', start, { needsRef: false })]);
      fireEvent.press(await screen.findByTestId('start-push'));
      expect(await screen.findByTestId('error-page')).toBeTruthy();
      await act(async () => fireEvent.press(screen.getByTestId('error-page-back-button')));
      expect(screen.queryByTestId('error-page')).toBeNull();
      expect(screen.getByTestId('start-push')).toBeTruthy();
    },
  );
});
