import { type Signal } from '@/services/signal';
import { appSettings } from '@/settings/settings';

import { admobHelper } from './admob_helper';
import { admobInter } from './admob_inter';

// Until `initialize` reads the limit, spends only add up: none can reach it.
const NO_LIMIT = Number.MAX_SAFE_INTEGER;

/**
 * The interstitial cost counter. Every priced action spends its cost here without
 * waiting; reaching the limit is an attempt to show an interstitial.
 */
export class AdInter {
  /** Costs spent since the last attempt. */
  costCount = 0;
  maxCount = NO_LIMIT;

  /** Back to the state at the start of the process. */
  reset(): void {
    this.costCount = 0;
    this.maxCount = NO_LIMIT;
  }

  /** Reads the limit from the settings document; fails without a whole `interstitialMaxCount`. */
  initialize(): void {
    this.maxCount = appSettings.interstitialMaxCount;
  }

  /** Starts loading the first interstitial; with ads off, reports ready at once. */
  loadAd(signal: Signal<boolean>): void {
    if (admobHelper.active) admobInter.loadAd(signal);
    else signal.complete(true);
  }

  /**
   * Spends `cost`. Does all its work before it returns; with ads off nothing is counted, and a
   * negative cost adds nothing, so that no spend can hold the interstitials back.
   */
  show(cost: number): void {
    if (!admobHelper.active) return;
    if (cost > 0) this.costCount += cost;
    if (this.costCount >= this.maxCount) {
      void admobInter.show();
      // An overshoot is not carried over, and the counter restarts whether or not an ad was ready.
      this.costCount = 0;
    }
  }
}

/** The one cost counter of the process. */
export const adInter = new AdInter();
