import { createElement, type ReactElement, useEffect } from 'react';

import { anchoredBannerSize } from './anchored_banner_size';
import {
  type AdsAdapter,
  type BannerAd,
  type BannerLoadCallbacks,
  type BannerSize,
  type ConsentForm,
  type ConsentStatus,
  type FullScreenCallbacks,
  type PrivacyOptionsRequirement,
} from './types';
import {
  showOverlay,
  TestBanner,
  TestConsentDialog,
  TestInterstitial,
  TestPrivacyOptionsDialog,
} from './web_test_ads';

export type * from './types';

/** How long a test ad or form takes to load, like a round trip to the ad server. */
const LOAD_MS = 300;

/** The ad unit id that the real SDK rejects, as the app uses it for ids that the document lacks. */
const FAILING_UNIT_ID = 'error';

const CONSENT_FORM: ConsentForm = { kind: 'consentForm' };

class WebBanner implements BannerAd {
  isLoaded = false;
  private state: 'new' | 'loading' | 'done' | 'released' = 'new';

  constructor(
    readonly unitId: string,
    readonly size: BannerSize,
    private readonly callbacks: BannerLoadCallbacks,
  ) {}

  /** The load starts when the view is first mounted, as with the SDK's banner view. */
  startLoading(): void {
    if (this.state !== 'new') return;
    this.state = 'loading';
    setTimeout(() => {
      if (this.state !== 'loading') return;
      this.state = 'done';
      if (this.unitId === FAILING_UNIT_ID) {
        this.callbacks.onFailed(this, new Error('Invalid ad unit id'));
        return;
      }
      this.isLoaded = true;
      this.callbacks.onLoaded(this);
    }, LOAD_MS);
  }

  release(): void {
    this.state = 'released';
    this.isLoaded = false;
  }
}

function WebBannerAdView({ ad }: { ad: BannerAd }) {
  useEffect(() => {
    if (ad instanceof WebBanner) ad.startLoading();
  }, [ad]);
  return ad instanceof WebBanner && ad.isLoaded
    ? createElement(TestBanner, { size: ad.size })
    : null;
}

/**
 * The browser's stand-in for the ads SDK: labelled test ads and a test consent dialog.
 *
 * Consent is "not required" unless the page address carries `consent=required` in its
 * query (for example /images?ref=fondos&consent=required): then the status starts
 * unknown, as at a first launch, the information update makes it required, and the
 * dialog comes back after every dismissal until it is accepted. Such a user is one for whom the
 * consent service asks for privacy options: once the information is updated, the privacy options
 * form (a test dialog of its own) lets them give or withdraw consent again.
 */
export function createWebAds(search: string): AdsAdapter {
  const isConsentAsked = new URLSearchParams(search).get('consent') === 'required';
  let consentStatus: ConsentStatus = isConsentAsked ? 'unknown' : 'notRequired';
  let privacyOptions: PrivacyOptionsRequirement = 'unknown';

  /** Shows a dialog of the stand-in's consent forms; its answer, if any, is the new status. */
  const showConsentDialog = (
    onDismissed: () => void,
    dialog: (finish: (status?: ConsentStatus) => void) => ReactElement,
  ) => {
    let close = () => {};
    const finish = (status?: ConsentStatus) => {
      close();
      if (status) consentStatus = status;
      onDismissed();
    };
    close = showOverlay(dialog(finish));
  };

  return {
    // The stand-in is part of the app's code: nothing to wait for.
    startsAfterFirstScreen: false,
    async initialize() {},

    async getConsentStatus() {
      return consentStatus;
    },

    requestConsentInfoUpdate(onSuccess) {
      setTimeout(() => {
        if (consentStatus === 'unknown')
          consentStatus = isConsentAsked ? 'required' : 'notRequired';
        privacyOptions = isConsentAsked ? 'required' : 'notRequired';
        onSuccess();
      }, LOAD_MS);
    },

    async isConsentFormAvailable() {
      return isConsentAsked;
    },

    loadConsentForm(onLoaded) {
      setTimeout(() => onLoaded(CONSENT_FORM), LOAD_MS);
    },

    showConsentForm(_form, onDismissed) {
      showConsentDialog(onDismissed, (finish) =>
        createElement(TestConsentDialog, {
          onAccept: () => finish('obtained'),
          onClose: () => finish(),
        }),
      );
    },

    async getPrivacyOptionsRequirement() {
      return privacyOptions;
    },

    showPrivacyOptionsForm(onDismissed) {
      showConsentDialog(onDismissed, (finish) =>
        createElement(TestPrivacyOptionsDialog, {
          onAccept: () => finish('obtained'),
          onWithdraw: () => finish('required'),
          onClose: () => finish(),
        }),
      );
    },

    loadInterstitial(unitId, { onLoaded, onFailed }) {
      setTimeout(() => {
        if (unitId === FAILING_UNIT_ID) {
          onFailed(new Error('Invalid ad unit id'));
          return;
        }
        let callbacks: FullScreenCallbacks | undefined;
        let isUsed = false;
        onLoaded({
          setFullScreenCallbacks(next) {
            callbacks = next;
          },
          show() {
            // As with the SDK, an interstitial shows once.
            if (isUsed) {
              setTimeout(() => callbacks?.onFailedToShow(new Error('The ad was shown already')));
              return;
            }
            isUsed = true;
            const close = showOverlay(
              createElement(TestInterstitial, {
                onClose: () => {
                  close();
                  callbacks?.onDismissed();
                },
              }),
            );
          },
        });
      }, LOAD_MS);
    },

    async getAnchoredAdaptiveBannerSize(width) {
      return anchoredBannerSize(width);
    },

    loadBanner(unitId, size, callbacks) {
      return new WebBanner(unitId, size, callbacks);
    },

    BannerAdView: WebBannerAdView,
  };
}

export const ads = createWebAds(
  typeof window !== 'undefined' && window.location ? window.location.search : '',
) satisfies AdsAdapter;
