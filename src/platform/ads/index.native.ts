import { createElement } from 'react';
import type * as GoogleMobileAds from 'react-native-google-mobile-ads';

import { anchoredBannerSize } from './anchored_banner_size';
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
  type PrivacyOptionsRequirement,
} from './types';

export type * from './types';

let library: typeof GoogleMobileAds | undefined;

/**
 * The library looks up its native modules as soon as it is imported, so it is loaded on
 * first use: importing this adapter stays harmless where they are missing (unit tests).
 */
function sdk(): typeof GoogleMobileAds {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  library ??= require('react-native-google-mobile-ads') as typeof GoogleMobileAds;
  return library;
}

const CONSENT_STATUSES: Record<`${GoogleMobileAds.AdsConsentStatus}`, ConsentStatus> = {
  UNKNOWN: 'unknown',
  NOT_REQUIRED: 'notRequired',
  REQUIRED: 'required',
  OBTAINED: 'obtained',
};

const PRIVACY_OPTIONS: Record<
  `${GoogleMobileAds.AdsConsentPrivacyOptionsRequirementStatus}`,
  PrivacyOptionsRequirement
> = {
  UNKNOWN: 'unknown',
  REQUIRED: 'required',
  NOT_REQUIRED: 'notRequired',
};

const CONSENT_FORM: ConsentForm = { kind: 'consentForm' };

/** The library passes on only the message of the consent service's errors, not their code. */
function formErrorOf(error: unknown): FormError {
  return { errorCode: 0, message: error instanceof Error ? error.message : String(error) };
}

/** A show failure of `AdsConsent.showForm()`, reported again by the next form load. */
let formShowFailure: FormError | undefined;

class NativeBanner implements BannerAd {
  size: BannerSize;
  isReleased = false;

  constructor(
    readonly unitId: string,
    size: BannerSize,
    private readonly callbacks: BannerLoadCallbacks,
  ) {
    this.size = size;
  }

  /** The view's native banner is destroyed when the view leaves the screen. */
  release(): void {
    this.isReleased = true;
  }

  handleLoaded = (dimensions: { width: number; height: number }) => {
    if (this.isReleased) return;
    // The SDK settles the adaptive height itself; the size asked for was Google's rule of thumb.
    this.size = { width: Math.round(dimensions.width), height: Math.round(dimensions.height) };
    this.callbacks.onLoaded(this);
  };

  handleFailed = (error: unknown) => {
    if (!this.isReleased) this.callbacks.onFailed(this, error);
  };
}

function NativeBannerAdView({ ad }: { ad: BannerAd }) {
  if (!(ad instanceof NativeBanner) || ad.isReleased) return null;
  const { BannerAd: SdkBannerAd, BannerAdSize } = sdk();
  return createElement(SdkBannerAd, {
    unitId: ad.unitId,
    size: BannerAdSize.ANCHORED_ADAPTIVE_BANNER,
    width: ad.size.width,
    onAdLoaded: ad.handleLoaded,
    onAdFailedToLoad: ad.handleFailed,
  });
}

/** Android: Google Mobile Ads and its User Messaging Platform through react-native-google-mobile-ads. */
export const ads = {
  // Its 185 modules (with the consent string library) run only when it starts.
  startsAfterFirstScreen: true,

  async initialize() {
    await sdk().MobileAds().initialize();
  },

  // UMP answers at once; the library asks its native module and answers with a promise.
  async getConsentStatus() {
    const info = await sdk().AdsConsent.getConsentInfo();
    return CONSENT_STATUSES[info.status];
  },

  requestConsentInfoUpdate(onSuccess, onFailure) {
    // No tagForUnderAgeOfConsent and no debug settings: the request parameters stay default.
    sdk()
      .AdsConsent.requestInfoUpdate({})
      .then(
        () => onSuccess(),
        (error: unknown) => onFailure(formErrorOf(error)),
      );
  },

  async isConsentFormAvailable() {
    const info = await sdk().AdsConsent.getConsentInfo();
    return info.isConsentFormAvailable;
  },

  // Not one to one: the library has no separate load, as `AdsConsent.showForm()` loads the
  // form and shows it, and rejects alike when either step fails. A load therefore hands back
  // a form at once; a show that rejects counts as a dismissal with an error, and the load
  // after it fails with that error, so that a form that cannot load does not come back forever.
  loadConsentForm(onLoaded, onFailure) {
    const failure = formShowFailure;
    formShowFailure = undefined;
    if (failure) onFailure(failure);
    else onLoaded(CONSENT_FORM);
  },

  showConsentForm(_form, onDismissed) {
    sdk()
      .AdsConsent.showForm()
      .then(
        () => onDismissed(),
        (error: unknown) => {
          formShowFailure = formErrorOf(error);
          onDismissed(formShowFailure);
        },
      );
  },

  async getPrivacyOptionsRequirement() {
    const info = await sdk().AdsConsent.getConsentInfo();
    return PRIVACY_OPTIONS[info.privacyOptionsRequirementStatus];
  },

  showPrivacyOptionsForm(onDismissed) {
    sdk()
      .AdsConsent.showPrivacyOptionsForm()
      .then(
        () => onDismissed(),
        (error: unknown) => onDismissed(formErrorOf(error)),
      );
  },

  loadInterstitial(unitId, { onLoaded, onFailed }) {
    const { InterstitialAd: SdkInterstitialAd, AdEventType } = sdk();
    const ad = SdkInterstitialAd.createForAdRequest(unitId);
    let callbacks: FullScreenCallbacks | undefined;
    let reportShowFailure = (_error: unknown) => {};
    const handle: InterstitialAd = {
      setFullScreenCallbacks(next) {
        callbacks = next;
      },
      show() {
        // A show fails through the promise or through an ERROR event: one report per show.
        let isReported = false;
        reportShowFailure = (error) => {
          if (isReported) return;
          isReported = true;
          callbacks?.onFailedToShow(error);
        };
        try {
          ad.show().catch(reportShowFailure);
        } catch (error) {
          reportShowFailure(error);
        }
      },
    };
    ad.addAdEventListener(AdEventType.LOADED, () => onLoaded(handle));
    // One ERROR event serves failed loads and failed shows; its phase tells them apart.
    ad.addAdEventListener(AdEventType.ERROR, (error) => {
      if (error.phase === 'show') {
        reportShowFailure(error);
        return;
      }
      onFailed(error);
      ad.destroy();
    });
    ad.addAdEventListener(AdEventType.CLOSED, () => {
      callbacks?.onDismissed();
      // A shown interstitial cannot be shown again.
      ad.destroy();
    });
    ad.load();
  },

  // The library has no call for this size: its banner view works it out from the width when
  // it loads. Google's rule gives the size until then, and the loaded banner reports its own.
  async getAnchoredAdaptiveBannerSize(width) {
    return anchoredBannerSize(width);
  },

  loadBanner(unitId, size, callbacks) {
    return new NativeBanner(unitId, size, callbacks);
  },

  BannerAdView: NativeBannerAdView,
} satisfies AdsAdapter;
