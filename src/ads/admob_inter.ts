import { ads, type InterstitialAd } from '@/platform/ads';
import { guarded } from '@/services/guard';
import { createSignal, type Signal } from '@/services/signal';

import { admobHelper } from './admob_helper';

/** The interstitial holder: loads one interstitial at a time and shows it when asked. */
export class AdmobInter {
  /** An interstitial has loaded; stays true while it is on screen, until the next load starts. */
  isLoaded = false;
  private loadedAd: InterstitialAd | undefined;

  /** Back to the state at the start of the process. */
  reset(): void {
    this.isLoaded = false;
    this.loadedAd = undefined;
  }

  /** The ad to show; set by the first load that succeeds. */
  get interAd(): InterstitialAd {
    if (!this.loadedAd) throw new Error('AdmobInter.interAd is read before any ad has loaded');
    return this.loadedAd;
  }

  /** Starts a load and completes `signal` with its outcome; a failed load is not retried. */
  loadAd(signal: Signal<boolean>): void {
    this.isLoaded = false;
    try {
      ads.loadInterstitial(admobHelper.interstitial, {
        onLoaded: guarded('Interstitial load', (ad: InterstitialAd) => {
          this.loadedAd = ad;
          this.isLoaded = true;
          signal.complete(true);
        }),
        onFailed: guarded('Interstitial load', () => signal.complete(false)),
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
    const ad = this.interAd;
    const loadNext = guarded('Interstitial reload', () => this.loadAd(createSignal<boolean>()));
    ad.setFullScreenCallbacks({ onDismissed: loadNext, onFailedToShow: loadNext });
    ad.show();
  }
}

export const admobInter = new AdmobInter();
