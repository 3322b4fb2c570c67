import { type PrivacyOptionsRequirement } from '@/platform/ads';

/** What the app document's `admob` gives; `rewarded` is accepted and not used. */
export type AdmobHelperArgs = {
  active?: boolean;
  banner?: string;
  interstitial?: string;
  rewarded?: string;
};

/** The process-wide ads state: whether ads are on and which ad unit ids to use. */
export class AdmobHelper {
  active = false;
  banner = 'error';
  interstitial = 'error';
  /** What the consent service said of privacy options once this launch's consent step had run. */
  privacyOptions: PrivacyOptionsRequirement = 'unknown';
  private isConfigured = false;

  /**
   * Takes the ads configuration of this start. The ad unit ids are those of the first start of
   * the process: a restart on another document switches ads on or off but keeps the ids.
   */
  configure(args: AdmobHelperArgs): void {
    if (!this.isConfigured) {
      this.banner = args.banner ?? 'error';
      this.interstitial = args.interstitial ?? 'error';
      this.isConfigured = true;
    }
    if (args.active !== undefined) this.active = args.active;
  }

  /** Back to the state at the start of the process. */
  reset(): void {
    this.active = false;
    this.banner = 'error';
    this.interstitial = 'error';
    this.privacyOptions = 'unknown';
    this.isConfigured = false;
  }
}

export const admobHelper = new AdmobHelper();
