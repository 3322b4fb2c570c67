import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BACK_CODE_POINT } from '@/components/app_bar';
import { ownIconButton } from '@/components/app_icon';

type FixedErrorPageProps = { message: string; testID: string };

const BACK_ICON_STYLE = { color: { type: 'hex', value: 'ffffff', alpha: 255 }, size: 24 };

/** The fixed red page of routing errors; it reads nothing from the documents. */
export function FixedErrorPage({ message, testID }: FixedErrorPageProps) {
  const insets = useSafeAreaInsets();
  // Drawn by the root outside any navigator there is nothing to go back to.
  const navigation = useContext(NavigationContext);
  const canGoBack = navigation?.canGoBack() ?? false;
  return (
    <View style={styles.page} testID={testID}>
      <View style={[styles.bar, { paddingTop: insets.top }]}>
        <Text style={styles.title} accessibilityRole="header">
          ERROR
        </Text>
        {canGoBack ? (
          <View style={[styles.leading, { top: insets.top }]}>
            {ownIconButton(
              { v: BACK_CODE_POINT },
              () => navigation?.canGoBack() && navigation.goBack(),
              BACK_ICON_STYLE,
              'error-page-back-button',
              'Atrás',
            )}
          </View>
        ) : null}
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
  leading: { position: 'absolute', left: 4, height: 56, justifyContent: 'center' },
  body: { flex: 1, backgroundColor: '#f44336', alignItems: 'center', justifyContent: 'center' },
  message: { color: '#ffffff', fontSize: 24, textAlign: 'center' },
});
