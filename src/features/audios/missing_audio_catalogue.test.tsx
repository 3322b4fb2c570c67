/*
 * Follows one audio feature from a failed download to its categories on screen. The download, the
 * network listener and the clock are all under the test's control, so it decides when a retry
 * falls due and when the connection returns.
 */
import { act, screen } from '@testing-library/react-native';

import { openBox } from '@/boxes/boxes';
import { compactionRule } from '@/boxes/compaction';
import { FEATURES_VERSIONS_BOX } from '@/catalogue/catalogue_store';
import { downloadJsonWithItemTexts } from '@/json/download_json';
import { network } from '@/platform/network';
import { RETRY_INTERVAL_MS } from '@/services/retry';
import { appSettings } from '@/settings/settings';
import {
  AUDIO_REF,
  audioCategory,
  audioItem,
  storeAudioCatalogue,
} from '@/test_support/audio_catalogue';
import { loadAudioScreens, loadAudioSettings, renderAudiosAt } from '@/test_support/audio_screens';

// Fixes the device language, as the test expects the notice in Spanish.
jest.mock('@/platform/locale', () => ({ locale: { deviceLocaleName: () => 'es_ES' } }));
jest.mock('@/ads/ad_inter', () => ({ adInter: { show: jest.fn() } }));
// Replaces the one function that fetches; the module's other exports stay real for the code that
// uses them.
jest.mock('@/json/download_json', () => ({
  ...jest.requireActual('@/json/download_json'),
  downloadJsonWithItemTexts: jest.fn(),
}));
jest.mock('@/platform/network', () => ({ network: { onConnected: jest.fn() } }));

const download = jest.mocked(downloadJsonWithItemTexts);
/**
 * Holds the listener that the app registers last, so the test can announce a connection. Until
 * then calling it does nothing.
 */
let connected: () => void = () => undefined;

beforeAll(loadAudioScreens);

beforeEach(async () => {
  // Must come before the render, or the retry would be set on the real clock and
  // `advanceTimersByTimeAsync` would not reach it.
  jest.useFakeTimers();
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.mocked(network.onConnected).mockImplementation((listener) => {
    connected = listener;
    return () => undefined;
  });
  // Also drops queued `Once` answers, so one left unused cannot reach a later test.
  download.mockReset();
  loadAudioSettings();
  appSettings.serverData = {
    features: [{ ref: AUDIO_REF, createdAt: 1, content: { df: 'https://content.test/s.json' } }],
  };
  await storeAudioCatalogue(AUDIO_REF, []);
  await openBox(FEATURES_VERSIONS_BOX, { shouldCompact: compactionRule });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('an audio catalogue that was never stored', () => {
  it('shows the no-internet notice under the app bar, then the categories once a retry stores them', async () => {
    // The answers are used up in order: the first download fails as React Native's `fetch` does
    // offline, the second brings the catalogue.
    download.mockRejectedValueOnce(new TypeError('Network request failed'));
    download.mockResolvedValueOnce({
      value: { categories: [audioCategory('cat', [audioItem('a')])] },
    });
    renderAudiosAt(`/audios?ref=${AUDIO_REF}`);
    expect(await screen.findByTestId('no-internet-notice')).toBeTruthy();
    expect(screen.getByTestId('app-bar-title')).toHaveTextContent('Sonidos');
    expect(screen.getByTestId('no-internet-message')).toHaveTextContent(
      'Se requiere conexión a internet',
    );
    await act(async () => jest.advanceTimersByTimeAsync(RETRY_INTERVAL_MS));
    // The interval alone does not bring the categories; the notice stays until the connection is
    // reported.
    expect(screen.getByTestId('no-internet-notice')).toBeTruthy();
    await act(async () => connected());
    expect(await screen.findByTestId('audio-category-card-cat')).toBeTruthy();
    expect(screen.queryByTestId('no-internet-notice')).toBeNull();
  });
});
