/**
 * react-native-google-mobile-ads' `RNGoogleMobileAdsConsentModule` (Google's User Messaging
 * Platform). By default a user outside the consent regions, for whom consent is not required.
 * On a device `inConsentRegion` (the EEA, the UK) the user gave consent at an earlier launch:
 * the status is obtained, and the privacy options requirement is unknown until an information
 * update in this launch makes it required; the privacy options form then shows and is closed.
 */
import { recorded, type StandIn } from '../../host/stand_in';

export const adsConsent: StandIn = {
  kind: 'turbo',
  name: 'RNGoogleMobileAdsConsentModule',
  create: (device) => {
    const inRegion = device.inConsentRegion;
    let privacyOptions = inRegion ? 'UNKNOWN' : 'NOT_REQUIRED';
    const info = async () =>
      device.realm.json({
        status: inRegion ? 'OBTAINED' : 'NOT_REQUIRED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: privacyOptions,
        isConsentFormAvailable: inRegion,
      });
    return {
      requestInfoUpdate: recorded(device, 'AdsConsent', 'requestInfoUpdate', async () => {
        if (inRegion) privacyOptions = 'REQUIRED';
        return info();
      }),
      showForm: recorded(device, 'AdsConsent', 'showForm', info),
      showPrivacyOptionsForm: recorded(device, 'AdsConsent', 'showPrivacyOptionsForm', info),
      loadAndShowConsentFormIfRequired: info,
      getConsentInfo: info,
      gatherConsent: info,
      getTCString: async () => '',
      getGppString: async () => null,
      getTCModel: async () => device.realm.json({}),
      getGdprApplies: async () => inRegion,
      getPurposeConsents: async () => '',
      getPurposeLegitimateInterests: async () => '',
      getUserChoices: async () => device.realm.json({}),
      reset: () => undefined,
    };
  },
};
