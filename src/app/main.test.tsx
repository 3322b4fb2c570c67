/*
 * Runs the root component against a faked platform and checks which page ends up on screen. The
 * serve helper sets what the settings asset and the content server answer, a test renders MyApp or
 * App, and the page is recognised by its testID. The start-up code itself is real, while ads,
 * images, network events and the routed app are replaced. MyApp is enough for a single start; App
 * is needed where a retry has to mount a new root. Answers must be set before rendering, because
 * start-up begins at once.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { initAds } from '@/ads/config_ads';
import { initImages } from '@/features/images/config_images';
import { imagesRoutes } from '@/features/images/images_router';
import { readAppAsset } from '@/platform/assets';
import { http } from '@/platform/http';
import { network } from '@/platform/network';
import { splash } from '@/platform/splash';
import { type Signal } from '@/services/signal';
import { loadScreens } from '@/test_support/loaded_screens';

import { App, MyApp } from './main';
import { beginStartUp, programEntryApp } from './start_up';

// Both document sources are bare mocks with no answer of their own; serve supplies one for each
// test.
jest.mock('@/platform/http', () => ({ http: { get: jest.fn() } }));
jest.mock('@/platform/assets', () => ({ readAppAsset: jest.fn() }));
jest.mock('@/platform/splash', () => ({ splash: { keepUp: jest.fn(), hide: jest.fn() } }));
jest.mock('@/platform/orientation', () => ({
  orientation: { lockPortrait: jest.fn(() => Promise.resolve()) },
}));
// The signals that start-up hands to this function are completed by the implementation given in
// beforeEach; without it a start could wait on them.
jest.mock('@/ads/config_ads', () => ({ initAds: jest.fn() }));
jest.mock('@/platform/network', () => ({ network: { onConnected: jest.fn() } }));
jest.mock('@/features/images/config_images', () => ({ initImages: jest.fn() }));
// A short time limit, so that a server that never answers ends the start within the test.
jest.mock('@/config', () => {
  // The factory replaces the whole module, so the real one is fetched explicitly to pass two of
  // its values through.
  const { deployment } = jest.requireActual('@/config');
  return {
    deployment: {
      // A getter reads the real value at each access instead of copying it once when the mock is
      // made.
      get contentServerUrl() {
        return deployment.contentServerUrl;
      },
      get placeholderImageUrl() {
        return deployment.placeholderImageUrl;
      },
      startTimeoutMs: 300,
      admobAppId: '',
    },
  };
});
// The routed app is not what these tests look at.
jest.mock('./routed_app', () => {
  // Required inside the factory because jest lifts mock calls above the imports, where the file's
  // own bindings are not yet set.
  const { Text } = jest.requireActual('react-native');
  return { RoutedApp: () => <Text testID="routed-app" /> };
});

/**
 * The sound settings document; the failing rows drop or replace one part of it.
 */
const SETTINGS = {
  appId: 'demo',
  versionId: '1',
  platformId: 'android',
  adBanner: false,
  splashInterstitial: false,
  initialLocation: { path: '/images', ref: 'fondos' },
  features: [{ type: 'images', ref: 'fondos' }],
};

/**
 * The body is given as bytes, so decoding and parsing run as they would on a real response.
 */
function answer(status: number, body: string) {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    body: new TextEncoder().encode(body),
  };
}

/**
 * What differs from a sound start. An empty object means that everything works, and one with only
 * a status keeps the valid default body.
 */
type Case = {
  settings?: object | string;
  status?: number;
  body?: string;
  network?: 'down' | 'silent';
  asset?: 'unreadable';
};

/**
 * Calling it again in a running test changes what the next request gets, which is how the recovery
 * tests bring the server back.
 */
function serve({ settings = SETTINGS, status = 200, body = '{"features": []}', ...fault }: Case) {
  // A string goes through untouched, so a row can supply a settings text such as [] that is not an
  // object.
  const text = typeof settings === 'string' ? settings : JSON.stringify(settings);
  if (fault.asset === 'unreadable') jest.mocked(readAppAsset).mockRejectedValue(new Error('none'));
  else jest.mocked(readAppAsset).mockResolvedValue(text);
  if (fault.network === 'down') {
    jest.mocked(http.get).mockRejectedValue(new TypeError('Network request failed'));
  } else if (fault.network === 'silent') {
    // A server that takes the request and never answers: only the time limit ends it.
    jest
      .mocked(http.get)
      .mockImplementation(
        (_url, options) =>
          new Promise((_, reject) => options?.signal?.addEventListener('abort', () => reject())),
      );
  } else {
    // Any status resolves, 503 included: an HTTP error is an answer, and only the two network
    // faults above leave the request without one.
    jest.mocked(http.get).mockResolvedValue(answer(status, body));
  }
}

// Start-up waits for the first screen's code, which loads apart.
beforeAll(() => loadScreens(imagesRoutes()));

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so those that a test may have replaced are
  // set again below.
  jest.clearAllMocks();
  // Subscribing has to return an unsubscribe function; this one does nothing, and no connection
  // event fires unless a test captures the listener.
  jest.mocked(network.onConnected).mockImplementation(() => () => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // Completes all three signals at once, with ready carrying false, so that ads do not hold up the
  // start.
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

/**
 * With initial metrics the provider renders its children straight away; no native side is there to
 * measure them in a test.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** An app document whose `features` holds lists nested `depth` levels deep: valid JSON. */
const deep = (depth: number) => `{"features": ${'['.repeat(depth)}${']'.repeat(depth)}}`;
/**
 * Destructuring drops one key and leaves the rest of the document valid, so the missing key is the
 * single fault.
 */
const { initialLocation: _, ...withoutLocation } = SETTINGS;
const { appId: _appId, ...withoutAppId } = SETTINGS;

// The outcome table of a start: an outage (no answer, or one that is no document at all) shows
// the no-internet page, which tries again; a document that arrived and cannot start the app is
// the document's fault, and trying again would not mend it.
describe('what the root shows when start-up does not reach the app', () => {
  // The cut row keeps 700 characters of the deep document: 13 before the lists, all 600 opening
  // brackets and 87 of the closing ones. The nesting limit is passed before the text runs out, so
  // it counts as a document fault and not as a broken transfer.
  it.each<[string, Case, string]>([
    ['the network is down', { network: 'down' }, 'no-internet-page'],
    ['the server never answers within the time limit', { network: 'silent' }, 'no-internet-page'],
    ['the app document is answered 500', { status: 500 }, 'no-internet-page'],
    ['the app document is answered 503', { status: 503, body: '<html>' }, 'no-internet-page'],
    ['the app document is not JSON', { body: '<html>' }, 'no-internet-page'],
    ['the app document is cut short', { body: '{"features": [' }, 'no-internet-page'],
    ['the settings asset cannot be read', { asset: 'unreadable' }, 'no-internet-page'],
    ['the app document is a list', { body: '[1]' }, 'error-page'],
    ['the app document is a text', { body: '"features"' }, 'error-page'],
    ['the settings document is a list', { settings: '[]' }, 'error-page'],
    ['the settings document has no appId', { settings: withoutAppId }, 'error-page'],
    [
      'the versionId cannot name a document',
      { settings: { ...SETTINGS, versionId: '..' } },
      'error-page',
    ],
    ["the app document nests past the reader's limit", { body: deep(600) }, 'error-page'],
    [
      'a cut app document already nested past the limit',
      { body: deep(600).slice(0, 700) },
      'error-page',
    ],
    ['the app document is answered 404', { status: 404 }, 'error-page'],
    ['the app document is answered 403', { status: 403 }, 'error-page'],
    ['initialLocation is absent', { settings: withoutLocation }, 'error-page'],
    [
      'a feature has no ref',
      { settings: { ...SETTINGS, features: [{ type: 'images' }] } },
      'error-page',
    ],
    ['the documents are sound', {}, 'routed-app'],
  ])('when %s', async (_case, fault, page) => {
    // Has to come first: beginStartUp is called while the element below is being built, before
    // anything is rendered.
    serve(fault);
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <MyApp start={beginStartUp(programEntryApp)} />
      </SafeAreaProvider>,
    );
    // Keeps looking for the page, by default for 1000 ms, which leaves room for the 300 ms time
    // limit of the silent server.
    expect(await screen.findByTestId(page)).toBeTruthy();
    // Every outcome has to take the native splash away, or it would stay over the page.
    expect(splash.hide).toHaveBeenCalled();
    // The root draws the error page outside any navigator, so there is nothing to go back to.
    expect(screen.queryByTestId('error-page-back-button')).toBeNull();
  });
});

/** Starts the app on a server that answers 503, up to the no-internet page. */
async function startOnErringServer(): Promise<void> {
  serve({ status: 503 });
  // App and not MyApp, because App registers the replacer that a restart uses to mount the next
  // root.
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <App />
    </SafeAreaProvider>,
  );
  expect(await screen.findByTestId('no-internet-page')).toBeTruthy();
}

describe('recovery from the no-internet page', () => {
  it('starts the root again once the connection returns and the documents load', async () => {
    // Holds the listener that the page registers, so the test can announce a connection whenever
    // it wants.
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
    // This retry fetches the documents, and the restart then mounts a new root on them.
    await act(async () => connected());
    expect(await screen.findByTestId('routed-app')).toBeTruthy();
  });

  // A 404 ends the retries too: it is an answer about the document, so the root starts again and
  // shows the error page.
  it.each<[string, Case, string]>([
    ['answers again', {}, 'routed-app'],
    ['answers with a document at fault', { status: 404 }, 'error-page'],
  ])('tries every 30 s while the server errs, and starts once it %s', async (_c, later, page) => {
    // Switched on before rendering, so that the page's retry timer is created on the fake clock.
    jest.useFakeTimers();
    try {
      await startOnErringServer();
      // The async form also lets promises settle between timers, which the fetch inside a retry
      // needs. The server still errs at this first retry.
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(screen.getByTestId('no-internet-page')).toBeTruthy();
      serve(later);
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(await screen.findByTestId(page)).toBeTruthy();
    } finally {
      // In a finally block, so a failed expectation does not leave the fake clock to the tests
      // that follow.
      jest.useRealTimers();
    }
  });
});

describe('the requests of the no-internet page', () => {
  it.each<[string, Case, string]>([
    ['the app', {}, 'routed-app'],
    ['a document at fault', { status: 404 }, 'error-page'],
  ])('asks for the app document once per retry, up to %s', async (_c, later, page) => {
    jest.useFakeTimers();
    try {
      await startOnErringServer();
      // Drops the first start's request from the count but keeps the 503 answer in place.
      jest.mocked(http.get).mockClear();
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      // One retry, one request. The count is not cleared again, so the later check covers both
      // retries.
      expect(jest.mocked(http.get)).toHaveBeenCalledTimes(1);
      serve(later);
      await act(() => jest.advanceTimersByTimeAsync(30_000));
      expect(await screen.findByTestId(page)).toBeTruthy();
      // The restart that the second retry brings starts on the documents that it fetched.
      expect(jest.mocked(http.get)).toHaveBeenCalledTimes(2);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('the progress view', () => {
  // Looks the view up at each call, as its style changes while start-up runs; flatten merges a
  // list of styles into one object.
  const background = () =>
    StyleSheet.flatten(screen.getByTestId('start-progress').props.style).backgroundColor;

  it('is see-through until the settings document is read, then in its app bar colour', async () => {
    const themed = {
      ...SETTINGS,
      appBarTheme: { backgroundColor: { color: { type: 'hex', value: '#1E1B4B' } } },
    };
    (readAppAsset as jest.Mock).mockResolvedValue(JSON.stringify(themed));
    // Keeps the resolve function of the pending request, so the app document arrives exactly when
    // the test decides.
    let answerApp: (value: unknown) => void = () => undefined;
    (http.get as jest.Mock).mockReturnValue(new Promise((resolve) => (answerApp = resolve)));
    render(
      <SafeAreaProvider initialMetrics={METRICS}>
        <App />
      </SafeAreaProvider>,
    );
    // Checked right after rendering, before the promise of the settings asset has had a chance to
    // settle.
    expect(background()).toBeUndefined();
    // The app document is still on the way: the view shows the settings document's colour.
    await waitFor(() => expect(background()).toBe('#1e1b4bff'));
    // The indicator is white against this dark bar colour. The expected background above is the
    // document's #1E1B4B in lower case with ff for full opacity.
    expect(screen.getByTestId('start-progress-indicator').props.color).toBe('#ffffff');
    await act(async () => answerApp(answer(200, '{"features": []}')));
    expect(await screen.findByTestId('routed-app')).toBeTruthy();
  });
});
