import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useRestartApp } from '@/services/root_control';

import { closeCurrentApp, openPreview } from './preview_request';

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
          <BarButton label="Actualizar" testID="previewer-banner-reload" onPress={reload} />
          <BarButton
            label="Cerrar"
            testID="previewer-banner-close"
            onPress={() => closeCurrentApp(restart)}
          />
        </View>
      )}
    </View>
  );
}

type BarButtonProps = { label: string; testID: string; onPress: () => void };

function BarButton({ label, testID, onPress }: BarButtonProps) {
  return (
    <View style={styles.part}>
      <Pressable
        accessibilityRole="button"
        onPress={onPress}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
        testID={testID}
      >
        <Text style={styles.label}>{label}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: 50,
    backgroundColor: '#ffffff',
    borderTopWidth: 1,
    borderTopColor: '#000000',
    padding: 5,
  },
  row: { flex: 1, flexDirection: 'row', justifyContent: 'space-between', gap: 5 },
  part: { flex: 1, borderWidth: 1, borderColor: '#000000' },
  button: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    boxShadow: '0 1px 3px rgba(0, 0, 0, 0.3)',
  },
  pressed: { backgroundColor: '#eeeeee' },
  label: { color: '#000000', fontSize: 18 },
  syncing: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#2196f3' },
  syncingText: { color: '#ffffff', fontSize: 18, fontWeight: '700' },
});
