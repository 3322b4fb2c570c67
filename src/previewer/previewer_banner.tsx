import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The previewer's bar under the pages; its actions come with the previewer. */
export function PreviewerBanner() {
  const { bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { marginBottom: bottom }]} testID="previewer-banner">
      <View style={styles.row} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: '#ffffff', borderTopWidth: 1, borderTopColor: '#000000', padding: 5 },
  row: { height: 39 },
});
