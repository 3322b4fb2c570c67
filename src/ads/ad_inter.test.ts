/*
 * Checks the cost counter and the interstitial holder behind it, with the real `adInter`,
 * `admobHelper` and `admobInter` running on a fake ads module. A spend goes from the counter to
 * the holder and on to the fake, which leaves a load pending until a test calls `succeed` or
 * `fail`. The table of spends spies on the holder's `show`, so it counts attempts and not ads on
 * screen. The objects under test are process-wide, so each result depends on the state they start
 * in.
 */
import { ads } from '@/platform/ads';
import { createSignal } from '@/services/signal';
import { appSettings } from '@/settings/settings';
import { fakeAds } from '@/test_support/fake_ads';

import { type AdInter, adInter } from './ad_inter';
import { type AdmobHelper, admobHelper } from './admob_helper';
import { admobInter } from './admob_inter';

// The code and the tests share this one fake, so the loads that the code starts are the ones
// `fakeAds` shows here.
jest.mock('@/platform/ads', () => jest.requireActual('@/test_support/fake_ads'));

const holder = () => admobInter;

/**
 * The settings must be in place before `initialize`, which copies the limit into the counter; a
 * later change to them would not reach it.
 */
function adsOn(interstitialMaxCount: number) {
  admobHelper.configure({ active: true, interstitial: 'unit-inter' });
  appSettings.settings = { interstitialMaxCount };
  adInter.initialize();
}

/** The holder with a loaded interstitial. */
function loadedAd() {
  holder().loadAd(createSignal<boolean>());
  return fakeAds.interstitialLoads[fakeAds.interstitialLoads.length - 1].succeed();
}

beforeEach(() => {
  fakeAds.reset();
});

// The holder lives as long as the process: a spy on it must not outlive its test.
afterEach(() => jest.restoreAllMocks());

describe('adInter.show', () => {
  type Case = { name: string; active: boolean; limit: number; costs: number[] };
  // An attempt is made when the sum reaches the limit, and the sum then goes back to 0. With limit
  // 3 and costs 2, 2, 2 the sum runs 2, 4 (attempt, back to 0), 2: one attempt, the counter at 2.
  // With limit 0 the check `0 >= 0` holds on every spend, so even a cost of 0 or -1 makes an
  // attempt.
  it.each<Case & { attempts: number; count: number }>([
    {
      name: 'limit 3, two costs of 1',
      active: true,
      limit: 3,
      costs: [1, 1],
      attempts: 0,
      count: 2,
    },
    {
      name: 'limit 3, three costs of 1',
      active: true,
      limit: 3,
      costs: [1, 1, 1],
      attempts: 1,
      count: 0,
    },
    { name: 'limit 3, one cost of 5', active: true, limit: 3, costs: [5], attempts: 1, count: 0 },
    {
      name: 'limit 3, costs of 2',
      active: true,
      limit: 3,
      costs: [2, 2, 2],
      attempts: 1,
      count: 2,
    },
    { name: 'limit 0, a cost of 0', active: true, limit: 0, costs: [0], attempts: 1, count: 0 },
    {
      name: 'limit 0, two costs of 0',
      active: true,
      limit: 0,
      costs: [0, 0],
      attempts: 2,
      count: 0,
    },
    { name: 'ads off', active: false, limit: 3, costs: [5, 5], attempts: 0, count: 0 },
    {
      name: 'limit 10, a negative cost then costs of 10',
      active: true,
      limit: 10,
      costs: [-1_000_000_000, 10, 10],
      attempts: 2,
      count: 0,
    },
    {
      name: 'limit 3, a negative cost between costs of 1',
      active: true,
      limit: 3,
      costs: [1, -5, 1],
      attempts: 0,
      count: 2,
    },
    {
      name: 'limit 0, a negative cost',
      active: true,
      limit: 0,
      costs: [-1],
      attempts: 1,
      count: 0,
    },
  ])(
    '$name: $attempts attempts, the counter at $count',
    ({ active, limit, costs, attempts, count }) => {
      adsOn(limit);
      // Must follow `adsOn`, which switches ads on; this call changes only `active`, as the unit
      // ids are already set.
      admobHelper.configure({ active });
      const attempt = jest.spyOn(holder(), 'show');
      for (const cost of costs) adInter.show(cost);
      expect(attempt).toHaveBeenCalledTimes(attempts);
      expect(adInter.costCount).toBe(count);
    },
  );

  it('shows a loaded interstitial at the limit, and the next one after its dismissal', () => {
    adsOn(2);
    const ad = loadedAd();
    adInter.show(1);
    expect(ad.shows).toBe(0);
    adInter.show(1);
    // The holder's `show` has no `await` in it, so the ad is shown before `adInter.show` returns,
    // although nobody waits for the promise.
    expect(ad.shows).toBe(1);
    ad.dismiss();
    expect(fakeAds.interstitialLoads).toHaveLength(2);
  });

  it('starts harmless: a spend before the limit is read makes no attempt', () => {
    // A fresh module registry gives a counter that no other test has touched. The helper must come
    // from the same registry, because the fresh counter reads that one's `active` and not the one
    // imported above.
    jest.isolateModules(() => {
      const fresh = jest.requireActual<{ adInter: AdInter }>('./ad_inter');
      const helper = jest.requireActual<{ admobHelper: AdmobHelper }>('./admob_helper');
      helper.admobHelper.configure({ active: true });
      expect(fresh.adInter.costCount).toBe(0);
      fresh.adInter.show(1_000_000);
      expect(fakeAds.calls).toEqual([]);
      // An attempt would have set the counter back to 0, so the full sum shows that the limit was
      // not reached.
      expect(fresh.adInter.costCount).toBe(1_000_000);
    });
  });
});

describe('adInter.initialize and loadAd', () => {
  it('fails without a whole-number interstitialMaxCount', () => {
    appSettings.settings = { interstitialMaxCount: 'three' };
    expect(() => adInter.initialize()).toThrow('interstitialMaxCount');
    expect(adInter.maxCount).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('reports ready at once with ads off, without loading', async () => {
    const ready = createSignal<boolean>();
    adInter.loadAd(ready);
    await expect(ready.promise).resolves.toBe(true);
    expect(fakeAds.interstitialLoads).toHaveLength(0);
  });

  it('loads through the holder with ads on', () => {
    adsOn(3);
    adInter.loadAd(createSignal<boolean>());
    expect(fakeAds.interstitialLoads.map((load) => load.unitId)).toEqual(['unit-inter']);
  });
});

describe('AdmobInter', () => {
  beforeEach(() => admobHelper.configure({ active: true, interstitial: 'unit-inter' }));

  it('a load that succeeds holds the ad and reports true', async () => {
    const signal = createSignal<boolean>();
    holder().loadAd(signal);
    expect(holder().isLoaded).toBe(false);
    const ad = fakeAds.interstitialLoads[0].succeed();
    await expect(signal.promise).resolves.toBe(true);
    expect(holder().isLoaded).toBe(true);
    expect(holder().interAd).toBe(ad);
  });

  it('a load that fails reports false and is not retried', async () => {
    const signal = createSignal<boolean>();
    holder().loadAd(signal);
    fakeAds.interstitialLoads[0].fail();
    await expect(signal.promise).resolves.toBe(false);
    expect(holder().isLoaded).toBe(false);
    expect(fakeAds.interstitialLoads).toHaveLength(1);
  });

  it('a load that throws reports false', async () => {
    // Throws from the call itself, not through `onFailed`, so the outcome comes from the `catch`
    // in `loadAd`.
    jest.spyOn(ads, 'loadInterstitial').mockImplementationOnce(() => {
      throw new Error('no SDK');
    });
    const signal = createSignal<boolean>();
    holder().loadAd(signal);
    await expect(signal.promise).resolves.toBe(false);
  });

  it('shows the loaded ad and stays loaded while it is on screen', async () => {
    const ad = loadedAd();
    await holder().show();
    expect(ad.shows).toBe(1);
    expect(holder().isLoaded).toBe(true);
    expect(fakeAds.interstitialLoads).toHaveLength(1);
  });

  // Both endings run the same callback, which calls `loadAd`. That clears `isLoaded` at once,
  // before the new load has an outcome.
  it.each<[string, (ad: ReturnType<typeof loadedAd>) => void]>([
    ['a dismissal', (ad) => ad.dismiss()],
    ['a failure to show', (ad) => ad.failToShow()],
  ])('starts a new load after %s', async (_name, end) => {
    const ad = loadedAd();
    await holder().show();
    end(ad);
    expect(holder().isLoaded).toBe(false);
    expect(fakeAds.interstitialLoads).toHaveLength(2);
    const next = fakeAds.interstitialLoads[1].succeed();
    expect(holder().interAd).toBe(next);
  });

  it('an attempt with nothing loaded shows nothing and starts a load', async () => {
    await holder().show();
    expect(fakeAds.interstitialLoads).toHaveLength(1);
    expect(holder().isLoaded).toBe(false);
  });

  it('after a failed load, the next attempt loads and the one after it shows', async () => {
    holder().loadAd(createSignal<boolean>());
    fakeAds.interstitialLoads[0].fail();
    await holder().show();
    const ad = fakeAds.interstitialLoads[1].succeed();
    expect(ad.shows).toBe(0);
    await holder().show();
    expect(ad.shows).toBe(1);
  });

  it('refuses to read the ad before any has loaded', () => {
    // Needs a holder that has no ad yet: neither a new load nor a failed one clears the last ad,
    // only `reset` does.
    expect(() => holder().interAd).toThrow('interAd');
  });
});
