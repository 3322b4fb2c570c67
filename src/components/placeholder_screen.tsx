import { StyleSheet, Text, View } from 'react-native';

/** Stands for a feature screen that is not built yet. */
export function placeholderScreen(name: string) {
  function PlaceholderScreen({ queryParams }: { queryParams: Record<string, string> }) {
    return (
      <View style={styles.page} testID={`screen-${name}`}>
        <Text>{`${name} ${queryParams.ref ?? ''}`}</Text>
      </View>
    );
  }
  return PlaceholderScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
