import { type ComponentType } from 'react';

/** The consent status that the consent service keeps across launches. */
export type ConsentStatus = 'unknown' | 'notRequired' | 'required' | 'obtained';

/**
 * Whether the consent service asks the app to offer a way back to the user's choices (the EEA, the
 * UK): known once a consent information update has run in this launch.
 */
export type PrivacyOptionsRequirement = 'unknown' | 'required' | 'notRequired';

/** A consent service error; nothing reads its fields, they are kept for debugging. */
export type FormError = { errorCode: number; message: string };

/** A consent form that has loaded and can be shown once. */
export type ConsentForm = { readonly kind: 'consentForm' };

export type FullScreenCallbacks = {
  onDismissed(): void;
  onFailedToShow(error: unknown): void;
};

/** A loaded interstitial. */
export type InterstitialAd = {
  /** Replaces the callbacks of an earlier call. */
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Passes the show request on; a failure arrives through `onFailedToShow`, never as a throw. */
  show(): void;
};

export type InterstitialLoadCallbacks = {
  onLoaded(ad: InterstitialAd): void;
  onFailed(error: unknown): void;
};

/** Whole logical pixels. */
export type BannerSize = { width: number; height: number };

export type BannerAd = {
  /** The size asked for; once loaded, the size that the ad has. */
  readonly size: BannerSize;
  /** Frees the ad; its view then draws nothing. */
  release(): void;
};

export type BannerLoadCallbacks = {
  onLoaded(ad: BannerAd): void;
  onFailed(ad: BannerAd, error: unknown): void;
};

/**
 * The ads SDK and its consent service, with the operations that the app uses.
 * Every request goes with a default ad request: no keywords, no targeting.
 */
export type AdsAdapter = {
  /**
   * The SDK's code is a library of its own, worth running only once the first screen is on when
   * start-up does not wait for a splash interstitial; a stand-in that costs nothing starts at once.
   */
  startsAfterFirstScreen: boolean;
  /** Starts the SDK; only its end matters. */
  initialize(): Promise<void>;

  getConsentStatus(): Promise<ConsentStatus>;
  /** Asks for fresh consent information, without an under-age tag or debug settings. */
  requestConsentInfoUpdate(onSuccess: () => void, onFailure: (error: FormError) => void): void;
  isConsentFormAvailable(): Promise<boolean>;
  loadConsentForm(
    onLoaded: (form: ConsentForm) => void,
    onFailure: (error: FormError) => void,
  ): void;
  /** `onDismissed` runs once the form is gone, with the error when showing it failed. */
  showConsentForm(form: ConsentForm, onDismissed: (error?: FormError) => void): void;
  getPrivacyOptionsRequirement(): Promise<PrivacyOptionsRequirement>;
  /**
   * Shows the consent service's privacy options form, where the user changes their choices;
   * `onDismissed` runs once it is gone, with the error when it could not show.
   */
  showPrivacyOptionsForm(onDismissed: (error?: FormError) => void): void;

  loadInterstitial(unitId: string, callbacks: InterstitialLoadCallbacks): void;

  /** The anchored adaptive banner size for the current orientation, or null when there is none. */
  getAnchoredAdaptiveBannerSize(width: number): Promise<BannerSize | null>;
  /**
   * Creates a banner and loads it. The load runs in the banner's view (the Android SDK
   * loads a banner through its view), so the view must stay mounted, hidden if need be,
   * until one of the callbacks has run.
   */
  loadBanner(unitId: string, size: BannerSize, callbacks: BannerLoadCallbacks): BannerAd;
  /** Draws a banner of this adapter at its own size. */
  BannerAdView: ComponentType<{ ad: BannerAd }>;
};
