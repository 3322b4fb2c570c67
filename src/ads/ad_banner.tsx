import { AdmobBannerApp } from './admob_banner';

/** The ad under the pages of the banner shell. */
export function AdBanner() {
  return <AdmobBannerApp />;
}
