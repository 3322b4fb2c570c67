import 'react-native-gesture-handler/jestSetup';

import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initAds } from '@/ads/config_ads';
import { initImages } from '@/features/images/config_images';
import { readAppAsset } from '@/platform/assets';
import { http } from '@/platform/http';
import { network } from '@/platform/network';
import { splash } from '@/platform/splash';
import { type Signal } from '@/services/signal';

import { App, MyApp } from './main';
import { programEntryApp } from './start_up';

jest.mock('@/platform/http', () => ({ http: { get: jest.fn() } }));
jest.mock('@/platform/assets', () => ({ readAppAsset: jest.fn() }));
jest.mock('@/platform/splash', () => ({ splash: { keepUp: jest.fn(), hide: jest.fn() } }));
jest.mock('@/platform/orientation', () => ({
  orientation: { lockPortrait: jest.fn(() => Promise.resolve()) },
}));
jest.mock('@/ads/config_ads', () => ({ initAds: jest.fn() }));
jest.mock('@/platform/network', () => ({ network: { onConnected: jest.fn() } }));
jest.mock('@/features/images/config_images', () => ({ initImages: jest.fn() }));
// The routed app is not what these tests look at.
jest.mock('./routed_app', () => {
  const { Text } = jest.requireActual('react-native');
  return { RoutedApp: () => <Text testID="routed-app" /> };
});

const SETTINGS = {
  appId: 'demo',
  versionId: '1',
  platformId: 'android',
  adBanner: false,
  splashInterstitial: false,
  initialLocation: { path: '/images', ref: 'fondos' },
  features: [{ type: 'images', ref: 'fondos' }],
};

function answer(status: number, body: string) {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(body),
  };
}

type Case = {
  settings?: object;
  status?: number;
  body?: string;
  network?: 'down';
};

function serve({ settings = SETTINGS, status = 200, body = '{"features": []}', network }: Case) {
  (readAppAsset as jest.Mock).mockResolvedValue(JSON.stringify(settings));
  if (network === 'down') {
    (http.get as jest.Mock).mockRejectedValue(new TypeError('Network request failed'));
  } else {
    (http.get as jest.Mock).mockResolvedValue(answer(status, body));
  }
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(network.onConnected).mockImplementation(() => () => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  (initAds as jest.Mock).mockImplementation(
    async (ready: Signal<boolean>, done: Signal, configured: Signal) => {
      configured.complete();
      ready.complete(false);
      done.complete();
    },
  );
  (initImages as jest.Mock).mockImplementation(async (_f: unknown, _s: unknown, ready: Signal) =>
    ready.complete(),
  );
});

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

const { initialLocation: _, ...withoutLocation } = SETTINGS;

// The no-internet page is for documents that could not be fetched; a fetched document that
// cannot start the app is the document's fault.
describe('what the root shows when start-up does not reach the app', () => {
  it.each<[string, Case, string]>([
    ['the network is down', { network: 'down' }, 'no-internet-page'],
    ['the app document is not JSON', { body: '<html>' }, 'no-internet-page'],
    ['the app document is not an object', { body: '[1]' }, 'no-internet-page'],
    ['the app document is answered 404', { status: 404 }, 'error-page'],
    ['initialLocation is absent', { settings: withoutLocation }, 'error-page'],
    [
      'a feature has no ref',
      { settings: { ...SETTINGS, features: [{ type: 'images' }] } },
      'error-page',
    ],
    ['the documents are sound', {}, 'routed-app'],
  ])('when %s', async (_case, fault, page) => {
    serve(fault);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <MyApp {...programEntryApp} />
      </SafeAreaProvider>,
    );
    expect(await screen.findByTestId(page)).toBeTruthy();
    expect(splash.hide).toHaveBeenCalled();
    expect(screen.queryByTestId('error-page-back-button')).toBeNull();
  });
});

describe('recovery from the no-internet page', () => {
  it('starts the root again once the connection returns and the documents load', async () => {
    let connected: () => void = () => undefined;
    jest.mocked(network.onConnected).mockImplementation((listener) => {
      connected = listener;
      return () => undefined;
    });
    serve({ network: 'down' });
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <App />
      </SafeAreaProvider>,
    );
    expect(await screen.findByTestId('no-internet-page')).toBeTruthy();
    // Still down: the page stays.
    await act(async () => connected());
    expect(screen.getByTestId('no-internet-page')).toBeTruthy();
    serve({});
    await act(async () => connected());
    expect(await screen.findByTestId('routed-app')).toBeTruthy();
  });
});

describe('the progress view', () => {
  const background = () =>
    StyleSheet.flatten(screen.getByTestId('start-progress').props.style).backgroundColor;

  it('is see-through until the settings document is read, then in its app bar colour', async () => {
    const themed = {
      ...SETTINGS,
      appBarTheme: { backgroundColor: { color: { type: 'hex', value: '#1E1B4B' } } },
    };
    (readAppAsset as jest.Mock).mockResolvedValue(JSON.stringify(themed));
    let answerApp: (value: unknown) => void = () => undefined;
    (http.get as jest.Mock).mockReturnValue(new Promise((resolve) => (answerApp = resolve)));
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <App />
      </SafeAreaProvider>,
    );
    expect(background()).toBeUndefined();
    // The app document is still on the way: the view shows the settings document's colour.
    await waitFor(() => expect(background()).toBe('#1e1b4bff'));
    expect(screen.getByTestId('start-progress-indicator').props.color).toBe('#ffffff');
    await act(async () => answerApp(answer(200, '{"features": []}')));
    expect(await screen.findByTestId('routed-app')).toBeTruthy();
  });
});
