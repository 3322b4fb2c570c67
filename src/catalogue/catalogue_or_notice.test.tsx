/*
 * Exercises the switch between the no-internet notice and the stored grid over the real boxes and
 * catalogue store, with the device locale, the download and the connection events replaced. Each
 * test starts with its boxes open and server data that announces one catalogue. The tests queue
 * download results, then set off attempts by advancing fake timers or by calling the captured
 * connection listener, and read the outcome from the screen and the boxes.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { getBox, openBox } from '@/boxes/boxes';
import { compactionRule } from '@/boxes/compaction';
import { downloadJsonWithItemTexts } from '@/json/download_json';
import { type JsonValue } from '@/json/json';
import { network } from '@/platform/network';
import { RETRY_INTERVAL_MS } from '@/services/retry';
import { appSettings } from '@/settings/settings';

import { CatalogueOrNotice } from './catalogue_or_notice';
import { FEATURES_VERSIONS_BOX } from './catalogue_store';

jest.mock('@/platform/locale', () => ({ locale: { deviceLocaleName: () => 'es_ES' } }));
// The other exports stay real: the store checks errors with instanceof DownloadStatusError, which
// would itself throw if the class were missing.
jest.mock('@/json/download_json', () => ({
  ...jest.requireActual('@/json/download_json'),
  downloadJsonWithItemTexts: jest.fn(),
}));
jest.mock('@/platform/network', () => ({ network: { onConnected: jest.fn() } }));

const REF = 'coleccion';
const BOX = `images-${REF}`;
const URL = 'https://content.test/coleccion.json';
const rule = { shouldCompact: compactionRule };
const download = jest.mocked(downloadJsonWithItemTexts);
const stopListening = jest.fn();
let connected: () => void = () => undefined;

beforeEach(async () => {
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  stopListening.mockClear();
  // Keeps the listener so that a test can play the connection's return by calling connected().
  jest.mocked(network.onConnected).mockImplementation((listener) => {
    connected = listener;
    return stopListening;
  });
  // Reset rather than clear, since a queued result left unused would otherwise answer a later
  // test's download.
  download.mockReset();
  appSettings.settings = { features: [] };
  // The content has no "es" key, so the es_ES device falls back to the "df" address.
  appSettings.serverData = { features: [{ ref: REF, createdAt: 1, content: { df: URL } }] };
  await openBox(BOX, rule);
  await openBox(FEATURES_VERSIONS_BOX, rule);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/** The stored categories' ids, as the feature's grid would list them. */
function Grid() {
  const ids = getBox(BOX).values.map((category) => String((category as { id: JsonValue }).id));
  return <Text testID="grid">{ids.join(',')}</Text>;
}

const renderCatalogue = () =>
  render(
    <CatalogueOrNotice catalogueRef={REF} boxName={BOX}>
      {() => <Grid />}
    </CatalogueOrNotice>,
  );

/**
 * The async timer call lets promises settle between timers, so the download, the writes and the
 * new render finish before the next expectation.
 */
const advance = (ms: number) => act(async () => jest.advanceTimersByTimeAsync(ms));

describe('CatalogueOrNotice', () => {
  it('shows the notice, retries every 30 s, and shows the catalogue once a retry stores it', async () => {
    download.mockRejectedValueOnce(new TypeError('Network request failed'));
    download.mockResolvedValueOnce({ value: { categories: [{ id: 'a' }, { id: 'b' }] } });
    renderCatalogue();
    expect(screen.getByTestId('no-internet-notice')).toBeTruthy();
    expect(screen.getByTestId('no-internet-message')).toHaveTextContent(
      'Se requiere conexión a internet',
    );
    // The first attempt comes one interval after mounting, not at once; its TypeError counts as an
    // outage, so the notice stays.
    await advance(RETRY_INTERVAL_MS);
    expect(download).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('no-internet-notice')).toBeTruthy();
    await advance(RETRY_INTERVAL_MS);
    expect(download).toHaveBeenLastCalledWith(URL, 'categories');
    expect(screen.getByTestId('grid')).toHaveTextContent('a,b');
    expect(screen.queryByTestId('no-internet-notice')).toBeNull();
    expect(getBox(FEATURES_VERSIONS_BOX).get(REF)).toMatchObject({ currentUrl: URL });
    expect(stopListening).toHaveBeenCalled();
    // The count stays at 2 because the stored catalogue ended the retries.
    await advance(3 * RETRY_INTERVAL_MS);
    expect(download).toHaveBeenCalledTimes(2);
  });

  it('retries when the connection returns, and keeps the notice after a download that the network failed', async () => {
    download.mockRejectedValueOnce(new TypeError('Network request failed'));
    download.mockResolvedValueOnce({ value: { categories: [{ id: 'c' }] } });
    renderCatalogue();
    await act(async () => connected());
    expect(screen.getByTestId('no-internet-notice')).toBeTruthy();
    await act(async () => connected());
    expect(screen.getByTestId('grid')).toHaveTextContent('c');
  });

  // Each case ends isCatalogueMissing at a different check: a category in the box, a version entry
  // beside an empty box, or no server data.
  it.each<[string, () => void]>([
    ['a stored catalogue', () => getBox(BOX).add({ id: 'kept' })],
    ['a catalogue stored empty', () => getBox(FEATURES_VERSIONS_BOX).put(REF, { ref: REF })],
    ['no server data for the feature', () => (appSettings.serverData = { features: [] })],
  ])('shows the grid, without retrying, for %s', async (_name, arrange) => {
    arrange();
    renderCatalogue();
    expect(screen.getByTestId('grid')).toBeTruthy();
    expect(screen.queryByTestId('no-internet-notice')).toBeNull();
    await advance(RETRY_INTERVAL_MS);
    expect(download).not.toHaveBeenCalled();
  });

  it('stops retrying when it leaves the screen', async () => {
    download.mockRejectedValue(new TypeError('Network request failed'));
    const view = renderCatalogue();
    // Unmounting comes before the first interval has passed, so not even one attempt reaches the
    // download.
    view.unmount();
    expect(stopListening).toHaveBeenCalled();
    await advance(2 * RETRY_INTERVAL_MS);
    expect(download).not.toHaveBeenCalled();
  });
});
