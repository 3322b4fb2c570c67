/*
 * Checks what the categories screen shows when the catalogue is empty or could not be downloaded:
 * the no-internet notice, an empty grid or the error page. The download and the network listener
 * are mocked, so each test queues the answers it wants and calls `connected` to play the
 * connection coming back. The setup before each test stores an empty catalogue with no version
 * record, the state that counts as never stored. The second group runs the refresh before
 * rendering, because the failure it meets decides the screen.
 */
import { act, screen } from '@testing-library/react-native';

import { openBox } from '@/boxes/boxes';
import { compactionRule } from '@/boxes/compaction';
import { refreshCatalogue } from '@/catalogue/catalogue_store';
import { downloadJsonWithItemTexts, DownloadStatusError } from '@/json/download_json';
import { parseJsonWithItemTexts } from '@/json/json';
import { network } from '@/platform/network';
import { appSettings } from '@/settings/settings';
import { category, REF, storeCatalogue } from '@/test_support/catalogue';
import { loadImageScreens, loadSettings, renderAt } from '@/test_support/image_screens';

import { categoriesBoxName, FEATURES_VERSIONS_BOX } from './config_images';

// The Spanish notice text and title expected below depend on this locale.
jest.mock('@/platform/locale', () => ({ locale: { deviceLocaleName: () => 'es_ES' } }));
jest.mock('@/ads/ad_inter', () => ({ adInter: { show: jest.fn() } }));
jest.mock('./image_screen', () => ({ ImageScreen: () => null }));
// Only the download function is replaced. `DownloadStatusError` stays the real class, so the
// errors built here are instances of the one that other modules import.
jest.mock('@/json/download_json', () => ({
  ...jest.requireActual('@/json/download_json'),
  downloadJsonWithItemTexts: jest.fn(),
}));
jest.mock('@/platform/network', () => ({ network: { onConnected: jest.fn() } }));
// The test renderer lays nothing out, so FlashList's measuring is given phone-sized results.
jest.mock('@shopify/flash-list/dist/recyclerview/utils/measureLayout', () =>
  jest.requireActual('@/test_support/grid_layout').phoneSizedMeasureLayout(),
);

const download = jest.mocked(downloadJsonWithItemTexts);
/**
 * The listener registered last; calling it plays a connection coming back, which sets off a retry.
 */
let connected: () => void = () => undefined;

beforeAll(loadImageScreens);

beforeEach(async () => {
  jest.mocked(network.onConnected).mockImplementation((listener) => {
    connected = listener;
    return () => undefined;
  });
  // Drops answers left by the test before, both queued ones and lasting ones such as
  // `mockRejectedValue`.
  download.mockReset();
  loadSettings();
  appSettings.serverData = {
    features: [{ ref: REF, createdAt: 1, content: { df: 'https://content.test/fondos.json' } }],
  };
  await storeCatalogue(REF, []);
  await openBox(FEATURES_VERSIONS_BOX, { shouldCompact: compactionRule });
});

describe('a catalogue that was never stored', () => {
  // The two queued answers are used in order: the first `connected()` takes the rejection, so the
  // notice stays, and the second takes the catalogue, so card "a" replaces it.
  it('shows the no-internet notice in the grid, then the catalogue once a retry stores it', async () => {
    download.mockRejectedValueOnce(new TypeError('Network request failed'));
    download.mockResolvedValueOnce({ value: { categories: [category('a', ['a1'])] } });
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    renderAt(`/images?ref=${REF}`);
    expect(await screen.findByTestId('no-internet-notice')).toBeTruthy();
    expect(screen.getByTestId('no-internet-message')).toHaveTextContent(
      'Se requiere conexión a internet',
    );
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Fondos');
    await act(async () => connected());
    expect(screen.getByTestId('no-internet-notice')).toBeTruthy();
    await act(async () => connected());
    expect(await screen.findByTestId('categories-card-a')).toBeTruthy();
    expect(screen.queryByTestId('no-internet-notice')).toBeNull();
  });

  // The stored catalogue is as empty as in the test above. The version record alone, with the same
  // `createdAt` of 1 as the server data, turns the notice into an empty grid.
  it('shows an empty grid for a catalogue that was stored empty', async () => {
    const versions = await openBox(FEATURES_VERSIONS_BOX, { shouldCompact: compactionRule });
    versions.put(REF, { ref: REF, createdAt: 1 });
    renderAt(`/images?ref=${REF}`);
    expect(await screen.findByTestId('categories-grid')).toBeTruthy();
    expect(screen.queryByTestId('no-internet-notice')).toBeNull();
  });
});

// What start-up's download met decides between the notice, which tries again, and the error page.
describe('a catalogue whose download at start failed', () => {
  beforeEach(() => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });

  afterEach(() => jest.restoreAllMocks());

  // `failure` runs first because one case replaces `appSettings.serverData`, which is read on the
  // next line. The rejection is swallowed so that the screen still renders after a failed refresh.
  async function startWith(failure: () => void) {
    failure();
    const serverData = appSettings.featureServerData(REF);
    await refreshCatalogue(REF, categoriesBoxName(REF), serverData).catch(() => undefined);
    renderAt(`/images?ref=${REF}`);
  }

  // Failures that a later try may mend (no connection, a 503, a cut answer) expect the notice; the
  // other five expect the error page. The nested case sends 600 opening brackets through the real
  // parser, so that the error is the parser's own.
  it.each<[string, () => void, 'no-internet-notice' | 'error-page']>([
    [
      'no connection',
      () => download.mockRejectedValue(new TypeError('Network request failed')),
      'no-internet-notice',
    ],
    ['a 503', () => download.mockRejectedValue(new DownloadStatusError(503)), 'no-internet-notice'],
    [
      'a cut answer',
      () => download.mockRejectedValue(new SyntaxError('JSON: end')),
      'no-internet-notice',
    ],
    [
      "a catalogue nested past the reader's limit",
      () =>
        download.mockImplementation(async () =>
          parseJsonWithItemTexts(
            `{"categories": [${'['.repeat(600)}${']'.repeat(600)}]}`,
            'categories',
          ),
        ),
      'error-page',
    ],
    ['a 404', () => download.mockRejectedValue(new DownloadStatusError(404)), 'error-page'],
    ['a list', () => download.mockResolvedValue({ value: [] }), 'error-page'],
    [
      'no categories list',
      () => download.mockResolvedValue({ value: { items: [] } }),
      'error-page',
    ],
    [
      'server data without content',
      () => (appSettings.serverData = { features: [{ ref: REF, createdAt: 1 }] }),
      'error-page',
    ],
  ])('after %s', async (_case, failure, shown) => {
    await startWith(failure);
    expect(await screen.findByTestId(shown)).toBeTruthy();
    // The two outcomes exclude each other, so the one not expected must be absent as well.
    const other = shown === 'error-page' ? 'no-internet-notice' : 'error-page';
    expect(screen.queryByTestId(other)).toBeNull();
  });

  // The first answer is a lasting rejection, so it has to be replaced before `connected()` sets
  // off the retry. That retry then gets a document without `categories`, and the notice gives way
  // to the error page.
  it('ends its retries on the error page once the server answers with a document at fault', async () => {
    await startWith(() => download.mockRejectedValue(new TypeError('Network request failed')));
    expect(await screen.findByTestId('no-internet-notice')).toBeTruthy();
    download.mockResolvedValue({ value: { items: [] } });
    await act(async () => connected());
    expect(await screen.findByTestId('error-page')).toBeTruthy();
  });
});
