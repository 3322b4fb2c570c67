import { createContext, type ReactElement, type ReactNode, useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { appSettings } from '@/settings/settings';

import { AdBanner } from './ad_banner';
import { admobHelper } from './admob_helper';

/** The previewer's bar, handed down by the root: a previewer shows it in place of an ad. */
export const PreviewerBarContext = createContext<ReactElement | null>(null);

export type AdBannerScreenProps = { children: ReactNode };

/** The banner shell's frame: the routed page, and under it the previewer bar, the ad or nothing. */
export function AdBannerScreen({ children }: AdBannerScreenProps) {
  const previewerBar = useContext(PreviewerBarContext);
  const bottomItem = appSettings.isPreviewer ? (
    previewerBar
  ) : admobHelper.active ? (
    <AdBanner />
  ) : null;
  return (
    <View style={styles.column}>
      <View style={styles.page}>{children}</View>
      {bottomItem}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { flex: 1 },
  page: { flex: 1 },
});
