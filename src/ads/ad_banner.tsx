import { AdmobBannerApp, type AdmobBannerAppProps } from './admob_banner';

/** The ad under the pages of the banner shell. */
export function AdBanner(props: AdmobBannerAppProps) {
  return <AdmobBannerApp {...props} />;
}
