import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

type FixedErrorPageProps = { message: string; testID: string };

/** The fixed red page of routing errors; it reads nothing from the documents. */
export function FixedErrorPage({ message, testID }: FixedErrorPageProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Text style={styles.title} accessibilityRole="header">
          ERROR
        </Text>
      </View>
      <View style={styles.body}>
        <Text style={styles.message}>{message}</Text>
      </View>
    </View>
  );
}

export function ErrorPage() {
  return <FixedErrorPage message="Error" testID="error-page" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { backgroundColor: '#c62828', elevation: 4 },
  title: {
    height: 56,
    lineHeight: 56,
    color: '#ffffff',
    fontSize: 20,
    fontWeight: '500',
    textAlign: 'center',
  },
  body: { flex: 1, backgroundColor: '#f44336', alignItems: 'center', justifyContent: 'center' },
  message: { color: '#ffffff', fontSize: 24, textAlign: 'center' },
});
