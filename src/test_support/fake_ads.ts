import { createElement, useEffect } from 'react';
import { View } from 'react-native';

import {
  type AdsAdapter,
  type BannerAd,
  type BannerLoadCallbacks,
  type BannerSize,
  type ConsentForm,
  type ConsentStatus,
  type FormError,
  type FullScreenCallbacks,
  type InterstitialAd,
  type InterstitialLoadCallbacks,
  type PrivacyOptionsRequirement,
} from '@/platform/ads/types';

/**
 * A scriptable ads SDK for tests:
 * `jest.mock('@/platform/ads', () => jest.requireActual('@/test_support/fake_ads'))`.
 * Consent answers come in a later microtask, as from a native module; loads wait for the
 * test to settle them through `fakeAds.interstitialLoads` and `fakeAds.bannerLoads`.
 */

const FORM_ERROR: FormError = { errorCode: 1, message: 'fake form error' };
const FORM: ConsentForm = { kind: 'consentForm' };

export class FakeInterstitial implements InterstitialAd {
  shows = 0;
  callbacks: FullScreenCallbacks | undefined;

  constructor(readonly unitId: string) {}

  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    this.shows++;
  }

  /**
   * Does nothing until callbacks have been set, so a test should dismiss after the code under test
   * has registered them.
   */
  dismiss(): void {
    this.callbacks?.onDismissed();
  }

  failToShow(): void {
    this.callbacks?.onFailedToShow(new Error('fake show failure'));
  }
}

export type InterstitialLoad = {
  unitId: string;
  succeed(): FakeInterstitial;
  fail(): void;
};

export class FakeBanner implements BannerAd {
  isReleased = false;
  /** How often a view of this banner was mounted. */
  mounts = 0;

  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    readonly callbacks: BannerLoadCallbacks,
  ) {}

  release(): void {
    this.isReleased = true;
  }

  noteMounted(): void {
    this.mounts++;
  }

  /**
   * Passes the banner itself to the callback, so the receiver gets the same object that
   * `loadBanner` returned.
   */
  succeed(): void {
    this.callbacks.onLoaded(this);
  }

  fail(): void {
    this.callbacks.onFailed(this, new Error('fake banner failure'));
  }
}

export type ShownForm = { dismiss(error?: FormError): void };

type Script = {
  consentStatus: ConsentStatus;
  /** The status that a successful information update leaves. */
  statusAfterUpdate: ConsentStatus;
  isUpdateFailing: boolean;
  isFormAvailable: boolean;
  isFormLoadFailing: boolean;
  /** What the consent service says of privacy options; an update turns unknown into this. */
  privacyOptions: PrivacyOptionsRequirement;
  privacyOptionsAfterUpdate: PrivacyOptionsRequirement;
  bannerSize: BannerSize | null;
};

const defaultScript = (): Script => ({
  consentStatus: 'notRequired',
  statusAfterUpdate: 'notRequired',
  isUpdateFailing: false,
  isFormAvailable: true,
  isFormLoadFailing: false,
  privacyOptions: 'unknown',
  privacyOptionsAfterUpdate: 'notRequired',
  bannerSize: { width: 400, height: 60 },
});

export const fakeAds = {
  ...defaultScript(),
  /** Every call, by operation name, in order. */
  calls: [] as string[],
  shownForms: [] as ShownForm[],
  /** Privacy options forms shown, in order. */
  shownPrivacyForms: [] as ShownForm[],
  interstitialLoads: [] as InterstitialLoad[],
  bannerLoads: [] as FakeBanner[],
  /** Widths asked for banner sizes. */
  bannerWidths: [] as number[],

  reset(): void {
    Object.assign(fakeAds, defaultScript());
    fakeAds.calls = [];
    fakeAds.shownForms = [];
    fakeAds.shownPrivacyForms = [];
    fakeAds.interstitialLoads = [];
    fakeAds.bannerLoads = [];
    fakeAds.bannerWidths = [];
  },
};

/**
 * Runs the callback after the current synchronous code ends, so callers cannot come to rely on an
 * answer arriving before the request returns.
 */
const later = (run: () => void) => void Promise.resolve().then(run);

function FakeBannerAdView({ ad }: { ad: BannerAd }) {
  // Counts once per mounted view and again if the view is given another banner; a re-render with
  // the same `ad` adds nothing.
  useEffect(() => {
    if (ad instanceof FakeBanner) ad.noteMounted();
  }, [ad]);
  const unitId = ad instanceof FakeBanner ? ad.unitId : '';
  return createElement(View, { testID: `fake-banner-${unitId}` });
}

export const ads = {
  // As on Android, so that the tests see the start wait for the first screen.
  startsAfterFirstScreen: true,
  async initialize() {
    fakeAds.calls.push('initialize');
  },

  async getConsentStatus() {
    fakeAds.calls.push('getConsentStatus');
    return fakeAds.consentStatus;
  },

  requestConsentInfoUpdate(onSuccess, onFailure) {
    fakeAds.calls.push('requestConsentInfoUpdate');
    later(() => {
      if (fakeAds.isUpdateFailing) {
        onFailure(FORM_ERROR);
        return;
      }
      fakeAds.consentStatus = fakeAds.statusAfterUpdate;
      if (fakeAds.privacyOptions === 'unknown')
        fakeAds.privacyOptions = fakeAds.privacyOptionsAfterUpdate;
      onSuccess();
    });
  },

  async isConsentFormAvailable() {
    fakeAds.calls.push('isConsentFormAvailable');
    return fakeAds.isFormAvailable;
  },

  loadConsentForm(onLoaded, onFailure) {
    fakeAds.calls.push('loadConsentForm');
    later(() => (fakeAds.isFormLoadFailing ? onFailure(FORM_ERROR) : onLoaded(FORM)));
  },

  showConsentForm(_form, onDismissed) {
    fakeAds.calls.push('showConsentForm');
    // The form stays open until the test calls `dismiss`. Dismissing does not alter
    // `consentStatus`; a test that simulates a choice sets it first.
    fakeAds.shownForms.push({ dismiss: (error) => onDismissed(error) });
  },

  // A read of what the consent service holds, left out of `calls`, which list its requests.
  async getPrivacyOptionsRequirement() {
    return fakeAds.privacyOptions;
  },

  showPrivacyOptionsForm(onDismissed) {
    fakeAds.calls.push('showPrivacyOptionsForm');
    fakeAds.shownPrivacyForms.push({ dismiss: (error) => onDismissed(error) });
  },

  loadInterstitial(unitId: string, { onLoaded, onFailed }: InterstitialLoadCallbacks) {
    fakeAds.calls.push('loadInterstitial');
    fakeAds.interstitialLoads.push({
      unitId,
      // Each call creates a new ad and hands it to `onLoaded` before returning it, so by then the
      // test can drive an ad its receiver already has.
      succeed() {
        const ad = new FakeInterstitial(unitId);
        onLoaded(ad);
        return ad;
      },
      fail: () => onFailed(new Error('fake load failure')),
    });
  },

  async getAnchoredAdaptiveBannerSize(width) {
    // Recorded as a width and not in `calls`, so assertions on the call order do not see size
    // requests.
    fakeAds.bannerWidths.push(width);
    return fakeAds.bannerSize;
  },

  // Returns the banner at once, still unloaded; the same object is kept in `bannerLoads` for the
  // test to succeed or fail later.
  loadBanner(unitId, size, callbacks) {
    fakeAds.calls.push('loadBanner');
    const ad = new FakeBanner(unitId, size, callbacks);
    fakeAds.bannerLoads.push(ad);
    return ad;
  },

  BannerAdView: FakeBannerAdView,
} satisfies AdsAdapter;
