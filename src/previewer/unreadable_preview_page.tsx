import { lazy, type ReactElement, Suspense } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { isJsonObject, parseJson } from '@/json/json';
import { useRestartApp } from '@/services/root_control';

import { closeCurrentApp } from './preview_request';
import { PreviewerButton } from './previewer_look';

// The validator comes with the list, as a chunk of its own: only an author's preview loads it.
const DocumentFindingsList = lazy(() =>
  import('@/components/author_findings').then((module) => ({
    default: module.DocumentFindingsList,
  })),
);

/** A preview text that start-up cannot take as a settings document: no JSON, or not an object. */
export function isUnreadablePreview(settingsJson: string): boolean {
  if (settingsJson === '') return false;
  try {
    return !isJsonObject(parseJson(settingsJson));
  } catch {
    return true;
  }
}

export type UnreadablePreviewPageProps = { settingsJson: string };

/** In place of the no-internet page: why the preview document cannot be read, in the validator's words. */
export function UnreadablePreviewPage({ settingsJson }: UnreadablePreviewPageProps): ReactElement {
  const restart = useRestartApp();
  const insets = useSafeAreaInsets();
  const texts = { settings: { file: 'preview.json', text: settingsJson } };
  return (
    <View
      style={[styles.page, { paddingTop: insets.top + 16, paddingBottom: insets.bottom + 16 }]}
      testID="unreadable-preview-page"
    >
      <Text accessibilityRole="header" style={styles.heading}>
        La vista previa no se puede leer
      </Text>
      <Text style={styles.lead}>
        Corrige el documento y guárdalo: la vista previa se recarga sola.
      </Text>
      <Suspense fallback={null}>
        <DocumentFindingsList texts={texts} />
      </Suspense>
      <PreviewerButton
        label="Cerrar"
        onPress={() => closeCurrentApp(restart)}
        style={styles.close}
        testID="unreadable-preview-close"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#ffffff', paddingHorizontal: 16, gap: 12 },
  heading: { color: '#000000', fontSize: 22, fontWeight: '700' },
  lead: { color: '#212121', fontSize: 15 },
  close: { minHeight: 48, alignSelf: 'stretch' },
});
