import { type Signal } from '@/services/signal';
import { Settings } from '@/settings/settings';

import { AdmobHelper } from './admob_helper';
import { AdmobInter } from './admob_inter';

/**
 * The interstitial cost counter. Every priced action spends its cost here without
 * waiting; reaching the limit is an attempt to show an interstitial.
 */
export class AdInter {
  /** Costs spent since the last attempt. */
  static costCount = 0;
  // Until `initialize` reads the limit, spends only add up: none can reach it.
  static maxCount = Number.MAX_SAFE_INTEGER;

  /** Test helper: the counter as at the start of the process. */
  static resetForTests(): void {
    AdInter.costCount = 0;
    AdInter.maxCount = Number.MAX_SAFE_INTEGER;
  }

  /** Reads the limit from the settings document; fails without a whole `interstitialMaxCount`. */
  static initialize(): void {
    AdInter.maxCount = Settings.instance.interstitialMaxCount;
  }

  /** Starts loading the first interstitial; with ads off, reports ready at once. */
  static loadAd(signal: Signal<boolean>): void {
    if (AdmobHelper.getInstance().active) AdmobInter.instance.loadAd(signal);
    else signal.complete(true);
  }

  /** Spends `cost`. Does all its work before it returns; with ads off nothing is counted. */
  static show(cost: number): void {
    if (!AdmobHelper.getInstance().active) return;
    AdInter.costCount += cost;
    if (AdInter.costCount >= AdInter.maxCount) {
      void AdmobInter.instance.show();
      // An overshoot is not carried over, and the counter restarts whether or not an ad was ready.
      AdInter.costCount = 0;
    }
  }
}
