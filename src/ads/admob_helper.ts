/** What the app document's `admob` gives; `rewarded` is accepted and not used. */
export type AdmobHelperArgs = {
  active?: boolean;
  banner?: string;
  interstitial?: string;
  rewarded?: string;
};

/** The process-wide ads state: whether ads are on and which ad unit ids to use. */
export class AdmobHelper {
  private static instance?: AdmobHelper;

  active = false;
  banner = 'error';
  interstitial = 'error';

  private constructor() {}

  /** The creating call sets the ad unit ids; `active` is stored whenever it is given. */
  static getInstance(args: AdmobHelperArgs = {}): AdmobHelper {
    let helper = AdmobHelper.instance;
    if (!helper) {
      helper = new AdmobHelper();
      helper.banner = args.banner ?? 'error';
      helper.interstitial = args.interstitial ?? 'error';
      AdmobHelper.instance = helper;
    }
    if (args.active !== undefined) helper.active = args.active;
    return helper;
  }

  static resetForTests(): void {
    AdmobHelper.instance = undefined;
  }
}
