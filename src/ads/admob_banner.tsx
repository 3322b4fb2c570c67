import { useTheme } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ads, type BannerAd } from '@/platform/ads';
import { appWindow } from '@/platform/window';

import { admobHelper } from './admob_helper';
import { whenAdsSdkStarted } from './config_ads';

type BannerEntry = { key: number; ad: BannerAd };

/** What the view draws: the banner on screen, if any, and every banner whose view is mounted. */
type BannerSnapshot = { shown: BannerAd | null; entries: readonly BannerEntry[] };

/**
 * The banners of one `AdmobBannerApp`: the one that loaded last, and those still
 * loading, whose views must stay mounted for their load to run.
 */
class BannerSlot {
  private bannerAd: BannerAd | null = null;
  private isLoaded = false;
  private entries: BannerEntry[] = [];
  private nextKey = 0;
  private isAttached = false;
  private onChange: (snapshot: BannerSnapshot) => void = () => {};

  get snapshot(): BannerSnapshot {
    return { shown: this.isLoaded ? this.bannerAd : null, entries: this.entries };
  }

  attach(onChange: (snapshot: BannerSnapshot) => void): () => void {
    this.isAttached = true;
    this.onChange = onChange;
    return () => this.detach();
  }

  /** The view has left the screen: every banner goes. */
  private detach(): void {
    this.isAttached = false;
    for (const { ad } of this.entries) ad.release();
    this.entries = [];
    this.bannerAd = null;
    this.isLoaded = false;
  }

  async loadAd(screenWidth: number): Promise<void> {
    // The SDK's code runs once it has started, after the first screen without a splash interstitial.
    await whenAdsSdkStarted();
    if (!this.isAttached) return;
    const size = await ads.getAnchoredAdaptiveBannerSize(Math.trunc(screenWidth));
    if (!size || !this.isAttached) return;
    const ad = ads.loadBanner(admobHelper.banner, size, {
      onLoaded: (loaded) => this.handleLoaded(loaded),
      onFailed: (failed) => this.handleFailed(failed),
    });
    this.entries = [...this.entries, { key: this.nextKey++, ad }];
    this.changed();
  }

  private handleLoaded(ad: BannerAd): void {
    if (!this.isAttached) {
      ad.release();
      return;
    }
    const replaced = this.bannerAd;
    this.bannerAd = ad;
    this.isLoaded = true;
    if (replaced && replaced !== ad) this.remove(replaced);
    this.changed();
  }

  private handleFailed(ad: BannerAd): void {
    // A refresh of the banner on screen that fails leaves it there, as the SDK does.
    if (ad === this.bannerAd) return;
    this.remove(ad);
    this.changed();
  }

  private remove(ad: BannerAd): void {
    ad.release();
    this.entries = this.entries.filter((entry) => entry.ad !== ad);
  }

  private changed(): void {
    if (this.isAttached) this.onChange(this.snapshot);
  }
}

export type AdmobBannerAppProps = {
  /** Told whether a banner is on screen, keeping clear of the bottom system area. */
  onShownChange?: (isShown: boolean) => void;
};

/** The ad banner along the bottom edge; it takes no room until a banner has loaded. */
export function AdmobBannerApp({ onShownChange }: AdmobBannerAppProps = {}) {
  const { width } = appWindow.useWindowSize();
  const insets = useSafeAreaInsets();
  const { colors } = useTheme();
  const [slot] = useState(() => new BannerSlot());
  const [{ shown, entries }, setSnapshot] = useState<BannerSnapshot>(() => slot.snapshot);

  useEffect(() => slot.attach(setSnapshot), [slot]);
  useEffect(() => {
    // Banner failures end quietly: the page keeps the room.
    slot.loadAd(width).catch(() => undefined);
  }, [slot, width]);

  const isShown = shown !== null;
  useEffect(() => onShownChange?.(isShown), [onShownChange, isShown]);

  // The top stays unpadded: the page above keeps clear of the top inset itself.
  const surface = shown
    ? [
        styles.surface,
        {
          backgroundColor: colors.background,
          paddingBottom: insets.bottom,
          paddingLeft: insets.left,
          paddingRight: insets.right,
        },
      ]
    : undefined;
  return (
    <View style={surface} testID={shown ? 'ad-banner' : undefined}>
      {/* One keyed list, so that a banner's view is not mounted anew when it comes on screen. */}
      {entries.map(({ key, ad }) => (
        <View
          key={key}
          style={
            ad === shown
              ? [styles.box, { width: ad.size.width, height: ad.size.height }]
              : styles.hidden
          }
          testID={ad === shown ? 'ad-banner-box' : undefined}
        >
          <ads.BannerAdView ad={ad} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { alignItems: 'center' },
  box: { alignItems: 'center', justifyContent: 'center' },
  hidden: { position: 'absolute', width: 0, height: 0, overflow: 'hidden', opacity: 0 },
});
