import { NavigationContext } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BACK_CODE_POINT } from '@/components/app_bar';
import { ownIconButton } from '@/components/app_icon';
import { AuthorFindings, type Fault, useFault } from '@/components/fault';
import { authorHelp } from '@/services/author_help';

type FixedErrorPageProps = {
  message: string;
  testID: string;
  /** Told to an author under the message: what the validator finds at the fault. */
  fault?: Fault;
};

const BACK_ICON_STYLE = { color: { type: 'hex', value: 'ffffff', alpha: 255 }, size: 24 };

/** The fixed red page of routing errors; it reads nothing from the documents. */
export function FixedErrorPage({ message, testID, fault }: FixedErrorPageProps) {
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
        {fault ? <AuthorFindings fault={fault} isOnPage /> : null}
      </View>
    </View>
  );
}

export function ErrorPage() {
  const fault = useFault();
  // A page drawn where nothing failed (a location that names no feature) still has documents.
  const told = authorHelp.isOn ? (fault ?? NO_FAULT) : undefined;
  return <FixedErrorPage message="Error" testID="error-page" fault={told} />;
}

const NO_FAULT: Fault = { error: undefined };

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
