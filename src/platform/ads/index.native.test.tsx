/*
 * Tests the native ads adapter against a hand-made mock of the Google Mobile Ads library. Consent
 * calls are promise mocks whose results each test sets, and a flush lets the adapter's handlers
 * run before the assertions. Interstitials and banners are driven the other way round: the mock
 * records the listeners or props that the adapter hands over, and the test calls them as the SDK
 * would. The tests share one mock and one adapter, so recorded calls and ads are cleared before
 * each test.
 */
import { render } from '@testing-library/react-native';

import { ads } from './index.native';
import { type FullScreenCallbacks, type InterstitialAd } from './types';

// The class is defined inside the factory because Jest hoists this call above the imports, where
// names from the test module are not ready yet.
jest.mock('react-native-google-mobile-ads', () => {
  class MockInterstitialAd {
    static created: MockInterstitialAd[] = [];
    static createForAdRequest(unitId: string, options?: object) {
      const ad = new MockInterstitialAd();
      Object.assign(ad, { unitId, options });
      MockInterstitialAd.created.push(ad);
      return ad;
    }
    unitId = '';
    options?: object;
    /**
     * One listener is kept per event type, so a second registration for the same type would
     * replace the first.
     */
    listeners: Record<string, (payload?: unknown) => void> = {};
    load = jest.fn();
    show = jest.fn(() => Promise.resolve());
    destroy = jest.fn();
    addAdEventListener(type: string, listener: (payload?: unknown) => void) {
      this.listeners[type] = listener;
    }
  }
  return {
    AdsConsent: {
      getConsentInfo: jest.fn(),
      requestInfoUpdate: jest.fn(),
      showForm: jest.fn(),
      showPrivacyOptionsForm: jest.fn(),
    },
    InterstitialAd: MockInterstitialAd,
    AdEventType: { LOADED: 'loaded', ERROR: 'error', CLOSED: 'closed' },
    BannerAd: jest.fn(() => null),
    BannerAdSize: { ANCHORED_ADAPTIVE_BANNER: 'ANCHORED_ADAPTIVE_BANNER' },
  };
});

type MockAd = {
  unitId: string;
  options?: object;
  listeners: Record<string, (payload?: unknown) => void>;
  load: jest.Mock;
  show: jest.Mock;
  destroy: jest.Mock;
};

/**
 * The adapter requires the library on first use and gets this same mocked module, so results set
 * here reach its calls.
 */
const sdk = jest.requireMock('react-native-google-mobile-ads') as {
  AdsConsent: Record<
    'getConsentInfo' | 'requestInfoUpdate' | 'showForm' | 'showPrivacyOptionsForm',
    jest.Mock
  >;
  InterstitialAd: { created: MockAd[] };
  BannerAd: jest.Mock;
};

/**
 * A zero timeout fires after the pending promise callbacks have run, so settled SDK promises have
 * been reported by then.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks does not touch this plain array. Without emptying it, the first entry would be
  // an ad of an earlier test.
  sdk.InterstitialAd.created.length = 0;
});

describe('consent', () => {
  it.each([
    ['UNKNOWN', 'unknown'],
    ['NOT_REQUIRED', 'notRequired'],
    ['REQUIRED', 'required'],
  ])('reads the privacy options requirement %s as %s', async (status, requirement) => {
    sdk.AdsConsent.getConsentInfo.mockResolvedValue({ privacyOptionsRequirementStatus: status });
    await expect(ads.getPrivacyOptionsRequirement()).resolves.toBe(requirement);
  });

  it('reports the privacy options form gone, with the error when it could not show', async () => {
    const onDismissed = jest.fn();
    sdk.AdsConsent.showPrivacyOptionsForm.mockResolvedValueOnce({});
    ads.showPrivacyOptionsForm(onDismissed);
    sdk.AdsConsent.showPrivacyOptionsForm.mockRejectedValueOnce(new Error('no form'));
    ads.showPrivacyOptionsForm(onDismissed);
    await flush();
    // The empty argument list shows that the SDK's resolved object is not passed on: a form that
    // showed reports no error argument at all.
    expect(onDismissed.mock.calls).toEqual([[], [{ errorCode: 0, message: 'no form' }]]);
  });

  it.each([
    ['UNKNOWN', 'unknown'],
    ['NOT_REQUIRED', 'notRequired'],
    ['REQUIRED', 'required'],
    ['OBTAINED', 'obtained'],
  ])('maps the status %s to %s', async (status, expected) => {
    sdk.AdsConsent.getConsentInfo.mockResolvedValue({ status, isConsentFormAvailable: true });
    await expect(ads.getConsentStatus()).resolves.toBe(expected);
  });

  it('updates with default request parameters and reports the outcome', async () => {
    const [onSuccess, onFailure] = [jest.fn(), jest.fn()];
    // The first call takes the resolved value and the second the rejected one, so two identical
    // requests end in one success and one failure.
    sdk.AdsConsent.requestInfoUpdate
      .mockResolvedValueOnce({})
      .mockRejectedValueOnce(new Error('x'));
    ads.requestConsentInfoUpdate(onSuccess, onFailure);
    ads.requestConsentInfoUpdate(onSuccess, onFailure);
    await flush();
    expect(sdk.AdsConsent.requestInfoUpdate).toHaveBeenCalledWith({});
    expect(onSuccess).toHaveBeenCalledTimes(1);
    expect(onFailure).toHaveBeenCalledWith({ errorCode: 0, message: 'x' });
  });

  it('a form that fails to show is a dismissal, and the load after it fails once', async () => {
    const loaded = jest.fn();
    const failed = jest.fn();
    ads.loadConsentForm(loaded, failed);
    const form = loaded.mock.calls[0][0];
    const onDismissed = jest.fn();
    sdk.AdsConsent.showForm.mockResolvedValueOnce({}).mockRejectedValueOnce(new Error('no form'));
    ads.showConsentForm(form, onDismissed);
    await flush();
    expect(onDismissed).toHaveBeenLastCalledWith();
    ads.showConsentForm(form, onDismissed);
    await flush();
    expect(onDismissed).toHaveBeenLastCalledWith({ errorCode: 0, message: 'no form' });
    // The adapter keeps the show error in a module variable. The first of these loads reports and
    // clears it, and the second hands out a form again: with the load at the top, that makes one
    // failure and two loads.
    ads.loadConsentForm(loaded, failed);
    ads.loadConsentForm(loaded, failed);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(loaded).toHaveBeenCalledTimes(2);
  });
});

describe('interstitials', () => {
  function load() {
    const onLoaded = jest.fn<void, [InterstitialAd]>();
    const onFailed = jest.fn();
    ads.loadInterstitial('unit-inter', { onLoaded, onFailed });
    const [sdkAd] = sdk.InterstitialAd.created;
    return { sdkAd, onLoaded, onFailed };
  }

  it('loads with a default request and reports a failed load', () => {
    const { sdkAd, onLoaded, onFailed } = load();
    expect(sdkAd).toMatchObject({ unitId: 'unit-inter', options: undefined });
    expect(sdkAd.load).toHaveBeenCalled();
    sdkAd.listeners.error({ phase: 'load' });
    expect(onFailed).toHaveBeenCalled();
    expect(onLoaded).not.toHaveBeenCalled();
    expect(sdkAd.destroy).toHaveBeenCalled();
  });

  it('reports a failed show once, whether it comes as a rejection or an event', async () => {
    const { sdkAd, onLoaded } = load();
    sdkAd.listeners.loaded();
    const ad = onLoaded.mock.calls[0][0];
    const callbacks: FullScreenCallbacks = { onDismissed: jest.fn(), onFailedToShow: jest.fn() };
    ad.setFullScreenCallbacks(callbacks);
    sdkAd.show.mockRejectedValueOnce(new Error('declined'));
    ad.show();
    // The event arrives synchronously, before the rejection's handler can run, so it makes the
    // report and the later rejection is dropped.
    sdkAd.listeners.error({ phase: 'show' });
    await flush();
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    // A new show starts with a fresh report flag. This one resolves by default, and the closed
    // event then reports the dismissal and destroys the ad.
    ad.show();
    sdkAd.listeners.closed();
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    expect(sdkAd.destroy).toHaveBeenCalled();
  });
});

describe('banners', () => {
  it('loads in its view and takes the size that the SDK reports', () => {
    const callbacks = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const ad = ads.loadBanner('unit-banner', { width: 411, height: 62 }, callbacks);
    render(<ads.BannerAdView ad={ad} />);
    const props = sdk.BannerAd.mock.calls[0][0];
    expect(props).toMatchObject({
      unitId: 'unit-banner',
      size: 'ANCHORED_ADAPTIVE_BANNER',
      width: 411,
    });
    // The SDK's own height replaces the estimate: 64.2 is rounded to 64, where 62 was asked for.
    props.onAdLoaded({ width: 411, height: 64.2 });
    expect(callbacks.onLoaded).toHaveBeenCalledWith(ad);
    expect(ad.size).toEqual({ width: 411, height: 64 });
  });

  it('draws nothing and reports nothing once released', () => {
    const callbacks = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const ad = ads.loadBanner('unit-banner', { width: 411, height: 62 }, callbacks);
    render(<ads.BannerAdView ad={ad} />);
    const props = sdk.BannerAd.mock.calls[0][0];
    ad.release();
    props.onAdFailedToLoad(new Error('no fill'));
    expect(callbacks.onFailed).not.toHaveBeenCalled();
    render(<ads.BannerAdView ad={ad} />);
    // The count stays at the first render's one call, as the second render returns null before it
    // reaches the SDK's banner.
    expect(sdk.BannerAd).toHaveBeenCalledTimes(1);
  });
});
