import { lazy, Suspense, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { authorHelp } from '@/services/author_help';
import { useRestartApp } from '@/services/root_control';

import { closeCurrentApp, openPreview } from './preview_request';
import { PreviewerButton } from './previewer_look';

// The validator's count comes with its own chunk, and only where an author looks (a preview, a
// development build): a published app's bar never loads it.
const FindingsButton = lazy(() =>
  import('@/components/author_findings').then((module) => ({ default: module.FindingsButton })),
);

const REFRESH_CODE_POINT = 58644; // refresh
const CLOSE_CODE_POINT = 57706; // close

/** The previewer's bar under the pages: reload the preview, or close it. */
export function PreviewerBanner() {
  const { bottom } = useSafeAreaInsets();
  const restart = useRestartApp();
  const [syncing, setSyncing] = useState(false);

  const reload = async () => {
    setSyncing(true);
    try {
      await openPreview(restart);
      // A success has replaced the root already: this touches only the discarded bar.
      setSyncing(false);
    } catch {
      closeCurrentApp(restart);
    }
  };

  return (
    <View style={[styles.bar, { marginBottom: bottom }]} testID="previewer-banner">
      {syncing ? (
        <View style={styles.syncing} testID="previewer-banner-syncing">
          <Text style={styles.syncingText}>Sincronizando</Text>
        </View>
      ) : (
        <View style={styles.row}>
          <PreviewerButton
            label="Actualizar"
            codePoint={REFRESH_CODE_POINT}
            fontSize={18}
            onPress={reload}
            style={styles.part}
            testID="previewer-banner-reload"
          />
          {authorHelp.isOn ? (
            <Suspense fallback={null}>
              <FindingsButton />
            </Suspense>
          ) : null}
          <PreviewerButton
            label="Cerrar"
            codePoint={CLOSE_CODE_POINT}
            fontSize={18}
            onPress={() => closeCurrentApp(restart)}
            style={styles.part}
            testID="previewer-banner-close"
          />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    // At least 50; taller when large text needs it.
    minHeight: 50,
    backgroundColor: '#ffffff',
    borderTopWidth: 1,
    borderTopColor: '#000000',
    padding: 5,
  },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', gap: 5 },
  part: { flex: 1 },
  syncing: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#2196f3' },
  syncingText: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
});
