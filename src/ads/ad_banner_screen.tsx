import { createContext, type ReactElement, type ReactNode, useContext, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { BottomInsetTaken } from '@/components/bottom_inset';
import { appSettings } from '@/settings/settings';

import { AdBanner } from './ad_banner';
import { admobHelper } from './admob_helper';

/** The previewer's bar, handed down by the root: a previewer shows it in place of an ad. */
export const PreviewerBarContext = createContext<ReactElement | null>(null);

export type AdBannerScreenProps = { children: ReactNode };

/** The banner shell's frame: the routed page, and under it the previewer bar, the ad or nothing. */
export function AdBannerScreen({ children }: AdBannerScreenProps) {
  const previewerBar = useContext(PreviewerBarContext);
  const [isBannerShown, setBannerShown] = useState(false);
  const isPreviewer = appSettings.isPreviewer;
  const bottomItem = isPreviewer ? (
    previewerBar
  ) : admobHelper.active ? (
    <AdBanner onShownChange={setBannerShown} />
  ) : null;
  // The bar and a loaded banner keep clear of the bottom system area; before a banner has
  // loaded, or with none, the page's own bottom controls do.
  const isBottomTaken = (isPreviewer && previewerBar !== null) || (!isPreviewer && isBannerShown);
  return (
    <View style={styles.column}>
      <View style={styles.page}>
        <BottomInsetTaken isTaken={isBottomTaken}>{children}</BottomInsetTaken>
      </View>
      {bottomItem}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  page: { flex: 1 },
});
