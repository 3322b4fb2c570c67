import { ads } from '@/platform/ads';
import { type InterstitialAd } from '@/platform/ads/types';
import { createSignal, type Signal } from '@/services/signal';

import { AdmobHelper } from './admob_helper';

/** The interstitial holder: loads one interstitial at a time and shows it when asked. */
export class AdmobInter {
  private static _instance: AdmobInter | undefined;

  static get instance(): AdmobInter {
    return (AdmobInter._instance ??= new AdmobInter());
  }

  static resetForTests(): void {
    AdmobInter._instance = undefined;
  }

  /** An interstitial has loaded; stays true while it is on screen, until the next load starts. */
  isLoaded = false;
  private interAd: InterstitialAd | undefined;

  private constructor() {}

  /** The ad to show; set by the first load that succeeds. */
  get _interAd(): InterstitialAd {
    if (!this.interAd) throw new Error('AdmobInter._interAd is read before any ad has loaded');
    return this.interAd;
  }

  /** Starts a load and completes `signal` with its outcome; a failed load is not retried. */
  loadAd(signal: Signal<boolean>): void {
    this.isLoaded = false;
    try {
      ads.loadInterstitial(AdmobHelper.getInstance().interstitial, {
        onLoaded: (ad) => {
          this.interAd = ad;
          this.isLoaded = true;
          signal.complete(true);
        },
        onFailed: () => signal.complete(false),
      });
    } catch {
      signal.complete(false);
    }
  }

  /** Shows the loaded ad; with none loaded, starts a load instead. */
  async show(): Promise<void> {
    if (!this.isLoaded) {
      this.loadAd(createSignal<boolean>());
      return;
    }
    const ad = this._interAd;
    const loadNext = () => this.loadAd(createSignal<boolean>());
    ad.setFullScreenCallbacks({ onDismissed: loadNext, onFailedToShow: loadNext });
    ad.show();
  }
}
