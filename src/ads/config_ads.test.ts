/*
 * Drives the start of the ads against a fake platform: configuration, SDK start, first
 * interstitial load and consent. `start` fills the shared settings and runs `initAds` with three
 * signals, and the tests then read the signals and the order of the recorded platform calls. The
 * first screen, the SDK, ad loads and consent forms are moved on by hand, so a test can look at
 * the state between two steps. The last group calls the consent functions directly, without a
 * start.
 */
import { type JsonObject } from '@/json/json';
import { ads, type ConsentStatus } from '@/platform/ads';
import { firstScreen } from '@/services/first_screen';
import { createSignal } from '@/services/signal';
import { appSettings } from '@/settings/settings';
import { fakeAds } from '@/test_support/fake_ads';

import { adInter } from './ad_inter';
import { admobHelper } from './admob_helper';
import { initAds, loadForm, requestConsent, whenAdsSdkStarted } from './config_ads';

jest.mock('@/platform/ads', () => jest.requireActual('@/test_support/fake_ads'));

/** Lets every pending callback and continuation run. */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const admobOn = { active: true, banner1: 'unit-banner', interstitial1: 'unit-inter' };

/**
 * Both documents are filled before `initAds` runs, since it reads them. The run is handed back
 * unawaited so that a test can check what holds while it is still pending. The default settings
 * leave `splashInterstitial` out, and with ads on such a run ends without `firstScreen.markShown`;
 * with `false` the SDK start waits for it.
 */
function start(admob: unknown, settings: JsonObject = { interstitialMaxCount: 3 }) {
  appSettings.settings = settings;
  appSettings.serverData = (admob === undefined ? {} : { admob }) as JsonObject;
  const signals = {
    ready: createSignal<boolean>(),
    done: createSignal(),
    configured: createSignal(),
  };
  const run = initAds(signals.ready, signals.done, signals.configured);
  return { ...signals, run };
}

beforeEach(() => {
  fakeAds.reset();
});

describe('AdmobHelper.configure', () => {
  it('starts with "error" ids and ads off', () => {
    expect(admobHelper).toMatchObject({
      active: false,
      banner: 'error',
      interstitial: 'error',
    });
  });

  it('keeps the ids of the first call, and stores active whenever it is given', () => {
    admobHelper.configure({ active: true, banner: 'b1', interstitial: 'i1', rewarded: 'r1' });
    // Without `active` the earlier value stands, and the new ids are dropped because the first
    // call has fixed them.
    admobHelper.configure({ banner: 'b2', interstitial: 'i2' });
    expect(admobHelper).toMatchObject({ active: true, banner: 'b1' });
    admobHelper.configure({ active: false, banner: 'b3' });
    expect(admobHelper).toMatchObject({ active: false, interstitial: 'i1' });
  });
});

describe('initAds', () => {
  // One ill-typed value turns ads off as a whole, even in `rewarded1`, which the helper does not
  // use. The text 'true' does not count as on.
  it.each<[string, unknown]>([
    ['there is no admob', undefined],
    ['admob is not an object', 'on'],
    ['active is false', { ...admobOn, active: false }],
    ['active is absent', { banner1: 'unit-banner' }],
    ['active is a text', { ...admobOn, active: 'true' }],
    ['banner1 is a number', { ...admobOn, banner1: 7 }],
    ['rewarded1 is a number', { ...admobOn, rewarded1: 7 }],
  ])(
    'with ads off when %s: the SDK starts after the first screen, nothing loads, every signal completes',
    async (_n, admob) => {
      const { ready, done, configured, run } = start(admob);
      await flush();
      expect(configured.isCompleted).toBe(true);
      expect(fakeAds.calls).toEqual([]);
      // With ads off the SDK start waits for the first screen, so this has to come before the run
      // is awaited.
      firstScreen.markShown();
      await run;
      expect(admobHelper.active).toBe(false);
      expect(fakeAds.calls).toEqual(['initialize']);
      expect(configured.isCompleted && done.isCompleted).toBe(true);
      // With ads off there is no load to wait for, and ready is true so that whoever awaits it
      // goes on.
      await expect(ready.promise).resolves.toBe(true);
    },
  );

  it('with ads on: configured before the SDK has started, then the load, then consent', async () => {
    // Holds the SDK start open until the test calls it. The spy stands in for the fake's own
    // `initialize`, so that call is not recorded and is absent from the lists below.
    let startSdk = () => {};
    jest
      .spyOn(ads, 'initialize')
      .mockReturnValueOnce(new Promise<void>((resolve) => (startSdk = resolve)));
    const { ready, done, configured, run } = start({ ...admobOn, rewarded1: 'unit-rewarded' });
    // Checked with no await since `start`, so the configuration must be done in the part of
    // `initAds` that runs before its first pause.
    expect(configured.isCompleted).toBe(true);
    expect(admobHelper).toMatchObject({
      active: true,
      banner: 'unit-banner',
      interstitial: 'unit-inter',
    });
    expect(fakeAds.calls).toEqual([]);
    startSdk();
    await run;
    expect(adInter.maxCount).toBe(3);
    expect(fakeAds.calls).toEqual(['loadInterstitial', 'getConsentStatus']);
    expect(done.isCompleted).toBe(true);
    // The run requests the load but does not wait for its outcome: done is complete while ready
    // still hangs on the ad's callback.
    expect(ready.isCompleted).toBe(false);
    fakeAds.interstitialLoads[0].succeed();
    await expect(ready.promise).resolves.toBe(true);
  });

  // The last column holds the `initialize` calls expected before the first screen is marked as
  // shown.
  it.each<[string, boolean, string[]]>([
    ['at once for a splash interstitial', true, ['initialize']],
    ['after the first screen without one', false, []],
  ])('with ads on starts the SDK %s', async (_case, splashInterstitial, before) => {
    const { ready, run } = start(admobOn, { interstitialMaxCount: 3, splashInterstitial });
    await flush();
    expect(fakeAds.calls.filter((call) => call === 'initialize')).toEqual(before);
    let isBannerFree = false;
    // Banners wait on this same promise before they ask for a size. It must be open exactly when
    // the SDK has started: one early call gives true, none gives false.
    void whenAdsSdkStarted().then(() => (isBannerFree = true));
    await flush();
    expect(isBannerFree).toBe(before.length > 0);
    firstScreen.markShown();
    await run;
    expect(isBannerFree).toBe(true);
    // The slice leaves out the consent calls that follow, since only the start and the load matter
    // here.
    expect(fakeAds.calls.slice(0, 2)).toEqual(['initialize', 'loadInterstitial']);
    fakeAds.interstitialLoads[0].succeed();
    await expect(ready.promise).resolves.toBe(true);
  });

  it('uses the "error" unit ids that the document does not give', async () => {
    await start({ active: true }).run;
    expect(admobHelper).toMatchObject({ banner: 'error', interstitial: 'error' });
    // The placeholder id does not stop the load; it is passed on as it stands, and the outcome is
    // left to the callbacks.
    expect(fakeAds.interstitialLoads[0].unitId).toBe('error');
  });

  it('reports a failed first load on the interstitial-ready signal', async () => {
    const { ready, run } = start(admobOn);
    await run;
    fakeAds.interstitialLoads[0].fail();
    await expect(ready.promise).resolves.toBe(false);
  });

  // The rows hold functions, not started runs, so that the spy and the start happen inside the
  // test, after `beforeEach` has reset the fake.
  it.each<[string, () => ReturnType<typeof start>]>([
    ['interstitialMaxCount is missing', () => start(admobOn, {})],
    [
      'the SDK fails to start',
      () => {
        jest.spyOn(ads, 'initialize').mockRejectedValueOnce(new Error('no SDK'));
        return start(admobOn);
      },
    ],
  ])('ends quietly when %s: no load, no consent, ready is false', async (_n, startBroken) => {
    const { ready, done, configured, run } = startBroken();
    await expect(run).resolves.toBeUndefined();
    expect(fakeAds.calls.filter((call) => call !== 'initialize')).toEqual([]);
    expect(configured.isCompleted && done.isCompleted).toBe(true);
    // A start that breaks off before the load must still settle ready, or whoever awaits it would
    // hang.
    await expect(ready.promise).resolves.toBe(false);
  });

  it('ends quietly when the consent status cannot be read, leaving the load to its signal', async () => {
    jest.spyOn(ads, 'getConsentStatus').mockRejectedValueOnce(new Error('no module'));
    const { ready, done, run } = start(admobOn);
    await run;
    expect(done.isCompleted).toBe(true);
    // The load was requested before the consent step, so a consent failure must not settle ready
    // as false; the ad's own outcome does that.
    expect(ready.isCompleted).toBe(false);
    fakeAds.interstitialLoads[0].succeed();
    await expect(ready.promise).resolves.toBe(true);
  });

  it('at a restart overwrites active but keeps the unit ids', async () => {
    await start(admobOn).run;
    // The second start has ads off and therefore waits for the first screen; without this line its
    // run would not end.
    firstScreen.markShown();
    await start({ active: false, banner1: 'other', interstitial1: 'other' }).run;
    expect(admobHelper).toMatchObject({
      active: false,
      banner: 'unit-banner',
      interstitial: 'unit-inter',
    });
  });

  it.each<ConsentStatus>(['notRequired', 'required', 'obtained'])(
    'takes no consent step when the status is %s',
    async (status) => {
      fakeAds.consentStatus = status;
      await start(admobOn).run;
      expect(fakeAds.calls).not.toContain('requestConsentInfoUpdate');
    },
  );

  it('gathers consent while the status is unknown, and ends only when the form loop has', async () => {
    // The update moves the status from unknown to required, which is what brings the form up.
    Object.assign(fakeAds, { consentStatus: 'unknown', statusAfterUpdate: 'required' });
    const { done } = start(admobOn);
    await flush();
    expect(fakeAds.shownForms).toHaveLength(1);
    expect(done.isCompleted).toBe(false);
    // The status has to change before the dismissal, because closing the form makes the loop read
    // it again; if it were still required, a second form would come up.
    fakeAds.consentStatus = 'obtained';
    fakeAds.shownForms[0].dismiss();
    await flush();
    expect(done.isCompleted).toBe(true);
  });
});

describe('the consent steps', () => {
  it('shows the form again after every dismissal while consent stays required', async () => {
    Object.assign(fakeAds, { consentStatus: 'unknown', statusAfterUpdate: 'required' });
    let isDone = false;
    void requestConsent().then(() => (isDone = true));
    await flush();
    fakeAds.shownForms[0].dismiss();
    await flush();
    // A dismissal that carries an error is treated like a plain one: the loop goes on by the
    // status, not by the error.
    fakeAds.shownForms[1].dismiss({ errorCode: 3, message: 'shown twice' });
    await flush();
    expect(fakeAds.shownForms).toHaveLength(3);
    expect(isDone).toBe(false);
    fakeAds.consentStatus = 'obtained';
    fakeAds.shownForms[2].dismiss();
    await flush();
    expect(isDone).toBe(true);
    // One load at the beginning and one after each of three dismissals make four. The fourth finds
    // the status obtained, so its form is loaded but not shown, which leaves three shown.
    expect(fakeAds.calls.filter((call) => call === 'loadConsentForm')).toHaveLength(4);
    expect(fakeAds.shownForms).toHaveLength(3);
  });

  // Each row stops one step further along than the row before, so the expected calls grow from one
  // to four. `getConsentStatus` comes last, as the status is read only once a form has loaded.
  it.each<[string, Partial<typeof fakeAds>, string[]]>([
    ['the update fails', { isUpdateFailing: true }, ['requestConsentInfoUpdate']],
    [
      'no form is available',
      { isFormAvailable: false },
      ['requestConsentInfoUpdate', 'isConsentFormAvailable'],
    ],
    [
      'the form fails to load',
      { isFormLoadFailing: true },
      ['requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm'],
    ],
    [
      'consent is not required after the update',
      { statusAfterUpdate: 'notRequired' },
      ['requestConsentInfoUpdate', 'isConsentFormAvailable', 'loadConsentForm', 'getConsentStatus'],
    ],
  ])('ends quietly when %s', async (_name, script, calls) => {
    // The row's script is assigned last, so its `statusAfterUpdate` replaces the default
    // 'required'.
    Object.assign(fakeAds, { consentStatus: 'unknown', statusAfterUpdate: 'required' }, script);
    await expect(requestConsent()).resolves.toBeUndefined();
    expect(fakeAds.calls).toEqual(calls);
    expect(fakeAds.shownForms).toHaveLength(0);
  });

  it('loadForm ends without failing when the consent service throws', async () => {
    // The call itself throws here, unlike the failing load above, which the fake reports in its
    // own way; `loadForm` must resolve all the same.
    jest.spyOn(ads, 'loadConsentForm').mockImplementationOnce(() => {
      throw new Error('no module');
    });
    await expect(loadForm()).resolves.toBeUndefined();
  });
});
