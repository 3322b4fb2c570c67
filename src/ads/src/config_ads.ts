import { type Signal } from '@/utils/signal';

import { AdmobHelper } from './admob_helper';

/**
 * Ads start-up. For now ads stay off: every signal completes at once, so
 * start-up never waits on them.
 */
export async function initAds(
  interstitialReady: Signal<boolean>,
  adsDone: Signal,
  adsConfigured: Signal,
): Promise<void> {
  AdmobHelper.getInstance({ active: false });
  adsConfigured.complete();
  interstitialReady.complete(true);
  adsDone.complete();
}
