/*
 * Exercises the adapter that `createWebAds` builds from a query string: its simulated consent
 * flow, test interstitial and test banner. Timers are faked, so the tests run them out to let a
 * request's outcome arrive, and they read consent state back through promise getters.
 * `showOverlay` is mocked to collect what would cover the page, and the tests act as the user by
 * calling the callbacks in the collected element's props. Each test builds its own adapter, so
 * consent starts afresh.
 */
import { act, render, screen } from '@testing-library/react-native';
import { type ReactElement } from 'react';

import { createWebAds } from './index.web';
import { type AdsAdapter, type FullScreenCallbacks, type InterstitialAd } from './types';
import {
  showOverlay,
  TestConsentDialog,
  TestInterstitial,
  TestPrivacyOptionsDialog,
} from './web_test_ads';

// The dialogs and the rest of the module stay real, so element types can be compared and the
// privacy form rendered; the overlay call alone is replaced.
jest.mock('./web_test_ads', () => ({
  ...jest.requireActual('./web_test_ads'),
  showOverlay: jest.fn(),
}));

type Overlay = { element: ReactElement<Record<string, () => void>>; close: jest.Mock };
let overlays: Overlay[];

beforeEach(() => {
  jest.useFakeTimers();
  overlays = [];
  // Nothing is mounted here: the element is kept for the test to inspect, and the returned
  // function records whether the adapter closed the overlay.
  (showOverlay as jest.Mock).mockImplementation((element) => {
    const close = jest.fn();
    overlays.push({ element, close });
    return close;
  });
});

afterEach(() => jest.useRealTimers());

function loadInterstitial(adapter: AdsAdapter, unitId: string) {
  const onLoaded = jest.fn<void, [InterstitialAd]>();
  const onFailed = jest.fn();
  adapter.loadInterstitial(unitId, { onLoaded, onFailed });
  jest.runAllTimers();
  // A failed load does not call `onLoaded`, so `ad` is then undefined, though its type does not
  // say so.
  return { ad: onLoaded.mock.calls[0]?.[0], onFailed };
}

describe('the consent stand-in', () => {
  it.each([
    ['?ref=fondos', 'notRequired'],
    ['?ref=fondos&consent=required', 'required'],
  ])('with %j: privacy options unknown, then %s after the update', async (search, after) => {
    const adapter = createWebAds(search);
    // No timer is run before this await, so the getter has to settle without one.
    await expect(adapter.getPrivacyOptionsRequirement()).resolves.toBe('unknown');
    adapter.requestConsentInfoUpdate(jest.fn(), jest.fn());
    jest.runAllTimers();
    await expect(adapter.getPrivacyOptionsRequirement()).resolves.toBe(after);
  });

  it.each([
    ['test-privacy-withdraw', 'onWithdraw', 'required'],
    ['test-privacy-accept', 'onAccept', 'obtained'],
    ['test-privacy-close', 'onClose', 'obtained'],
  ])(
    'shows its own privacy options form, whose %s leaves consent %s',
    async (testID, action, status) => {
      const adapter = createWebAds('?consent=required');
      adapter.requestConsentInfoUpdate(jest.fn(), jest.fn());
      jest.runAllTimers();
      const onLoaded = jest.fn();
      adapter.loadConsentForm(onLoaded, jest.fn());
      jest.runAllTimers();
      adapter.showConsentForm(onLoaded.mock.calls[0][0], jest.fn());
      // Accepting first brings the status to obtained. From there, withdrawing leads back to
      // required, while accepting again or closing changes nothing.
      overlays[0].element.props.onAccept();

      const onDismissed = jest.fn();
      adapter.showPrivacyOptionsForm(onDismissed);
      const { element, close } = overlays[1];
      expect(element.type).toBe(TestPrivacyOptionsDialog);
      // The mocked overlay draws nothing, so the form is rendered here to check that its test ids
      // and its withdraw button exist.
      render(element);
      expect(screen.getByTestId(testID)).toBeOnTheScreen();
      expect(screen.getByRole('button', { name: 'Retirar el consentimiento' })).toBeOnTheScreen();
      element.props[action]();
      expect(close).toHaveBeenCalled();
      expect(onDismissed).toHaveBeenCalledTimes(1);
      await expect(adapter.getConsentStatus()).resolves.toBe(status);
    },
  );

  it('reports "not required" without the switch, and has no form', async () => {
    const adapter = createWebAds('?ref=fondos');
    const onSuccess = jest.fn();
    adapter.requestConsentInfoUpdate(onSuccess, jest.fn());
    jest.runAllTimers();
    expect(onSuccess).toHaveBeenCalled();
    await expect(adapter.getConsentStatus()).resolves.toBe('notRequired');
    await expect(adapter.isConsentFormAvailable()).resolves.toBe(false);
  });

  it('with consent=required: unknown, required after the update, obtained once accepted', async () => {
    const adapter = createWebAds('?ref=fondos&consent=required');
    await expect(adapter.getConsentStatus()).resolves.toBe('unknown');
    adapter.requestConsentInfoUpdate(jest.fn(), jest.fn());
    jest.runAllTimers();
    await expect(adapter.getConsentStatus()).resolves.toBe('required');
    await expect(adapter.isConsentFormAvailable()).resolves.toBe(true);

    const onLoaded = jest.fn();
    adapter.loadConsentForm(onLoaded, jest.fn());
    jest.runAllTimers();
    const onDismissed = jest.fn();
    adapter.showConsentForm(onLoaded.mock.calls[0][0], onDismissed);
    expect(overlays[0].element.type).toBe(TestConsentDialog);
    // Closing without a choice still counts as a dismissal but leaves consent required, so the
    // form can be shown again.
    overlays[0].element.props.onClose();
    expect(overlays[0].close).toHaveBeenCalled();
    expect(onDismissed).toHaveBeenCalledTimes(1);
    await expect(adapter.getConsentStatus()).resolves.toBe('required');

    // The same form handle is shown a second time, and accepting in this new overlay is what moves
    // the status to obtained.
    adapter.showConsentForm(onLoaded.mock.calls[0][0], onDismissed);
    overlays[1].element.props.onAccept();
    expect(onDismissed).toHaveBeenCalledTimes(2);
    await expect(adapter.getConsentStatus()).resolves.toBe('obtained');
  });
});

describe('the test interstitial', () => {
  it('fails to load for the unit id "error"', () => {
    const { ad, onFailed } = loadInterstitial(createWebAds(''), 'error');
    expect(ad).toBeUndefined();
    expect(onFailed).toHaveBeenCalled();
  });

  it('covers the screen until closed, and then cannot be shown again', () => {
    const { ad } = loadInterstitial(createWebAds(''), 'test-unit');
    const callbacks: FullScreenCallbacks = { onDismissed: jest.fn(), onFailedToShow: jest.fn() };
    ad.setFullScreenCallbacks(callbacks);
    ad.show();
    expect(overlays[0].element.type).toBe(TestInterstitial);
    expect(callbacks.onDismissed).not.toHaveBeenCalled();
    overlays[0].element.props.onClose();
    expect(overlays[0].close).toHaveBeenCalled();
    expect(callbacks.onDismissed).toHaveBeenCalledTimes(1);
    // The ad was used up when it closed. A further show has to end in `onFailedToShow` and open no
    // second overlay; running the timers lets that report arrive if it is deferred.
    ad.show();
    jest.runAllTimers();
    expect(callbacks.onFailedToShow).toHaveBeenCalledTimes(1);
    expect(overlays).toHaveLength(1);
  });
});

describe('the test banner', () => {
  // The width loses its fraction, and the height is 15% of it, rounded and kept from 50 to 90: 412
  // gives 61.8 and so 62, 200 gives 30 and so 50, 1000 gives 150 and so 90. A width of zero has no
  // banner size.
  it.each([
    [412.9, { width: 412, height: 62 }],
    [200, { width: 200, height: 50 }],
    [1000, { width: 1000, height: 90 }],
    [0, null],
  ])('has for the width %p the size %j', async (width, size) => {
    await expect(createWebAds('').getAnchoredAdaptiveBannerSize(width)).resolves.toEqual(size);
  });

  it('loads once its view is mounted, then draws the labelled box at its size', () => {
    const adapter = createWebAds('');
    const onLoaded = jest.fn();
    const ad = adapter.loadBanner(
      'test-unit',
      { width: 320, height: 50 },
      { onLoaded, onFailed: jest.fn() },
    );
    // Running the timers with no view mounted proves that `loadBanner` alone does not report a
    // load.
    jest.runAllTimers();
    expect(onLoaded).not.toHaveBeenCalled();
    const view = render(<adapter.BannerAdView ad={ad} />);
    act(() => jest.runAllTimers());
    expect(onLoaded).toHaveBeenCalledWith(ad);
    view.rerender(<adapter.BannerAdView ad={ad} />);
    expect(screen.getByText('Banner de prueba')).toBeTruthy();
    expect(screen.getByTestId('test-banner').props.style).toContainEqual({
      width: 320,
      height: 50,
    });
  });

  it.each([
    ['its unit id is "error"', 'error', false],
    ['it was released first', 'test-unit', true],
  ])('does not load when %s', (_name, unitId, isReleased) => {
    const adapter = createWebAds('');
    const callbacks = { onLoaded: jest.fn(), onFailed: jest.fn() };
    const ad = adapter.loadBanner(unitId, { width: 320, height: 50 }, callbacks);
    render(<adapter.BannerAdView ad={ad} />);
    // The release comes after mounting but before the timers run, so a load still pending must end
    // silently, with neither callback called. The "error" unit, which is not released, reports its
    // failure once.
    if (isReleased) ad.release();
    act(() => jest.runAllTimers());
    expect(callbacks.onLoaded).not.toHaveBeenCalled();
    expect(callbacks.onFailed).toHaveBeenCalledTimes(isReleased ? 0 : 1);
    expect(screen.queryByText('Banner de prueba')).toBeNull();
  });
});
