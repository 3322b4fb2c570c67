/**
 * react-native-google-mobile-ads' `RNGoogleMobileAdsConsentModule` (Google's User Messaging
 * Platform): a user outside the consent regions, for whom consent is not required.
 */
import { recorded, type StandIn } from '../../host/stand_in';

export const adsConsent: StandIn = {
  kind: 'turbo',
  name: 'RNGoogleMobileAdsConsentModule',
  create: (device) => {
    const info = async () =>
      device.realm.json({
        status: 'NOT_REQUIRED',
        canRequestAds: true,
        privacyOptionsRequirementStatus: 'NOT_REQUIRED',
        isConsentFormAvailable: false,
      });
    return {
      requestInfoUpdate: recorded(device, 'AdsConsent', 'requestInfoUpdate', info),
      showForm: recorded(device, 'AdsConsent', 'showForm', info),
      showPrivacyOptionsForm: info,
      loadAndShowConsentFormIfRequired: info,
      getConsentInfo: info,
      gatherConsent: info,
      getTCString: async () => '',
      getGppString: async () => null,
      getTCModel: async () => device.realm.json({}),
      getGdprApplies: async () => false,
      getPurposeConsents: async () => '',
      getPurposeLegitimateInterests: async () => '',
      getUserChoices: async () => device.realm.json({}),
      reset: () => undefined,
    };
  },
};
