import { type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { PreviewerBanner } from '@/previewer/previewer_banner';
import { Settings } from '@/settings/settings';

import { AdBanner } from './ad_banner';
import { AdmobHelper } from './admob_helper';

export type AdBannerScreenProps = { children: ReactNode };

/** The banner shell's frame: the routed page, and under it the previewer bar, the ad or nothing. */
export function AdBannerScreen({ children }: AdBannerScreenProps) {
  const bottomItem = Settings.instance.isPreviewer ? (
    <PreviewerBanner />
  ) : AdmobHelper.getInstance().active ? (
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
