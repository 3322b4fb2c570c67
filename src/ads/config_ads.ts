import { deployment } from '@/config';
import { readObject, readOptBool, readOptString } from '@/json/json';
import { ads, type ConsentForm } from '@/platform/ads';
import { firstScreen } from '@/services/first_screen';
import { createSignal, type Signal, waitAtMost } from '@/services/signal';
import { appSettings } from '@/settings/settings';

import { adInter } from './ad_inter';
import { admobHelper, type AdmobHelperArgs } from './admob_helper';

/** The app document's `admob`; without it, or with a value of the wrong kind in it, ads are off. */
function readAdmobConfiguration(): AdmobHelperArgs {
  try {
    const admob = readObject(appSettings.serverData, 'admob');
    return {
      active: readOptBool(admob, 'active'),
      banner: readOptString(admob, 'banner1'),
      interstitial: readOptString(admob, 'interstitial1'),
      rewarded: readOptString(admob, 'rewarded1'),
    };
  } catch {
    return { active: false };
  }
}

let sdkStarted: Promise<void> = Promise.resolve();

/** The ads SDK's start of the ads start-up under way; the banner loads once it has ended. */
export function whenAdsSdkStarted(): Promise<void> {
  return sdkStarted;
}

/**
 * The SDK starts at once for a splash interstitial, which start-up waits for, and where it costs
 * nothing; otherwise its code and its start wait until the first screen is on (no longer than a
 * document would).
 */
async function startSdk(): Promise<void> {
  let isWantedAtStart = !ads.startsAfterFirstScreen;
  try {
    isWantedAtStart ||= admobHelper.active && appSettings.showSplashInterstitial;
  } catch {
    // A settings document that cannot say so starts the SDK at once, as start-up may wait for it.
    isWantedAtStart = true;
  }
  if (!isWantedAtStart) await waitAtMost(firstScreen.signal, deployment.startTimeoutMs, undefined);
  await ads.initialize();
}

/**
 * Ads start-up: the ads state from the app document, the SDK, the first interstitial
 * and, while the user has not been asked, consent. Every failure ends it quietly, and
 * every signal is completed on every path so that nothing waits on it for ever.
 */
export async function initAds(
  interstitialReady: Signal<boolean>,
  adsDone: Signal,
  adsConfigured: Signal,
): Promise<void> {
  let isLoadStarted = false;
  try {
    admobHelper.configure(readAdmobConfiguration());
    adsConfigured.complete();
    const sdk = startSdk();
    sdkStarted = sdk.catch(() => undefined);
    await sdk;
    if (admobHelper.active) {
      adInter.initialize();
      adInter.loadAd(interstitialReady);
      // The first interstitial loads while consent is gathered.
      isLoadStarted = true;
      if ((await ads.getConsentStatus()) === 'unknown') await requestConsent();
      // Read after the consent step, which it leaves as it is: the privacy options route needs it.
      admobHelper.privacyOptions = await ads.getPrivacyOptionsRequirement();
    }
  } catch {
    // Ads failures end quietly.
  }
  adsConfigured.complete();
  // A load under way completes the signal itself.
  if (!isLoadStarted) interstitialReady.complete(!admobHelper.active);
  adsDone.complete();
}

/** Updates the consent information and, when a form is available, runs the form loop. Never fails. */
export async function requestConsent(): Promise<void> {
  const done = createSignal();
  const complete = () => done.complete();
  const showFormIfAvailable = async () => {
    if (await ads.isConsentFormAvailable()) await loadForm();
  };
  try {
    ads.requestConsentInfoUpdate(
      () => void showFormIfAvailable().then(complete, complete),
      complete,
    );
  } catch {
    complete();
  }
  await done.promise;
}

/**
 * Loads the consent form and shows it while consent is required; each dismissal loads
 * it again. Ends when consent is no longer required or a form cannot be loaded. Never fails.
 */
export async function loadForm(): Promise<void> {
  const done = createSignal();
  const complete = () => done.complete();
  const showIfRequired = async (form: ConsentForm) => {
    if ((await ads.getConsentStatus()) !== 'required') {
      complete();
      return;
    }
    // A form error on showing counts as a dismissal.
    ads.showConsentForm(form, () => void loadForm().then(complete));
  };
  try {
    ads.loadConsentForm((form) => void showIfRequired(form).catch(complete), complete);
  } catch {
    complete();
  }
  await done.promise;
}
