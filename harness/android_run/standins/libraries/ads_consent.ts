/**
 * react-native-google-mobile-ads' `RNGoogleMobileAdsConsentModule` (Google's User Messaging
 * Platform). The status starts as the device's conditions say (by default a user outside the
 * consent regions: not required); an information update finds `consent.afterUpdate`. A shown
 * consent form stays on screen, over the app, until the road answers it (`consentFormOf`); the
 * status that the user leaves is kept on the device across starts, as the SDK keeps it.
 *
 * On a device `inConsentRegion` (the EEA, the UK) the user gave consent at an earlier launch: the
 * status is obtained, and the privacy options requirement is unknown until an information update
 * in this launch makes it required; the privacy options form then shows and is closed.
 */
import fs from 'node:fs';
import path from 'node:path';

import { type ConsentStatus, type Device, recorded, type StandIn } from '../../host/stand_in';

/** The consent form on screen: the user's two ways out of it. */
export type ConsentForm = {
  /** The user consents: the status becomes obtained. */
  consent(): void;
  /** The user closes the form without answering: the status stays as it was. */
  close(): void;
};

const shown = new WeakMap<Device, ConsentForm>();

/** The consent form that the app shows on `device`, if one is on screen. */
export function consentFormOf(device: Device): ConsentForm | undefined {
  return shown.get(device);
}

const statusFile = (device: Device) => path.join(device.documentDir, 'ump_consent.json');

function keptStatus(device: Device): ConsentStatus | undefined {
  try {
    return (JSON.parse(fs.readFileSync(statusFile(device), 'utf8')) as { status: ConsentStatus })
      .status;
  } catch {
    return undefined;
  }
}

export const adsConsent: StandIn = {
  kind: 'turbo',
  name: 'RNGoogleMobileAdsConsentModule',
  create: (device) => {
    const { consent } = device.conditions;
    const inRegion = device.inConsentRegion;
    let status: ConsentStatus = keptStatus(device) ?? (inRegion ? 'OBTAINED' : consent.status);
    let privacyOptions = inRegion ? 'UNKNOWN' : 'NOT_REQUIRED';
    const keep = (next: ConsentStatus) => {
      status = next;
      fs.writeFileSync(statusFile(device), JSON.stringify({ status }));
    };
    const info = () =>
      device.realm.json({
        status,
        canRequestAds: status !== 'REQUIRED',
        privacyOptionsRequirementStatus: privacyOptions,
        isConsentFormAvailable: consent.isFormAvailable || inRegion,
      });
    const requestInfoUpdate = async () => {
      // The service decides whether this user must be asked; an answer already given stands.
      if (status === 'UNKNOWN') keep(consent.afterUpdate);
      if (inRegion) privacyOptions = 'REQUIRED';
      return info();
    };
    const showForm = () =>
      new device.realm.Promise<object>((resolve) => {
        if (status !== 'REQUIRED') {
          resolve(info());
          return;
        }
        const answer = (next?: ConsentStatus) => () => {
          if (shown.get(device) !== form) return;
          shown.delete(device);
          if (next) keep(next);
          device.later(() => resolve(info()));
        };
        const form: ConsentForm = { consent: answer('OBTAINED'), close: answer() };
        shown.set(device, form);
      });
    return {
      requestInfoUpdate: recorded(device, 'AdsConsent', 'requestInfoUpdate', requestInfoUpdate),
      showForm: recorded(device, 'AdsConsent', 'showForm', showForm),
      showPrivacyOptionsForm: recorded(device, 'AdsConsent', 'showPrivacyOptionsForm', async () =>
        info(),
      ),
      loadAndShowConsentFormIfRequired: async () => (await requestInfoUpdate(), showForm()),
      getConsentInfo: async () => info(),
      gatherConsent: async () => (await requestInfoUpdate(), showForm()),
      getTCString: async () => '',
      getGppString: async () => null,
      getTCModel: async () => device.realm.json({}),
      getGdprApplies: async () => inRegion || status !== 'NOT_REQUIRED',
      getPurposeConsents: async () => '',
      getPurposeLegitimateInterests: async () => '',
      getUserChoices: async () => device.realm.json({}),
      reset: () => keep('UNKNOWN'),
    };
  },
};
