import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { appBarThemeFrom, AppBarThemeProvider } from '@/components/app_bar_theme';
import { ErrorBoundary } from '@/components/error_boundary';
import { startPushMessaging } from '@/push/firebase_api';
import { AppNavigator } from '@/routes/app_navigator';
import { type RouteTable } from '@/routes/route_types';
import { AppServicesProvider } from '@/services/app_services';
import { Settings } from '@/settings/settings';

import { ErrorPage } from './error_page';

/** The supported locales: the document's `locales`, with "es" added to an empty list in place. */
export function supportedLocales(): string[] {
  const settings = Settings.instance.settings;
  if (!Array.isArray(settings.locales)) return ['es'];
  const locales = Settings.instance.locales;
  if (locales.length === 0) locales.push('es');
  return [...locales];
}

export type RoutedAppProps = { router: RouteTable };

/** The app driven by the route table. A document that cannot build it shows the error page. */
export function RoutedApp({ router }: RoutedAppProps) {
  return (
    <View style={styles.app} testID="routed-app">
      <ErrorBoundary renderError={() => <ErrorPage />}>
        <RoutedAppContent router={router} />
      </ErrorBoundary>
    </View>
  );
}

function RoutedAppContent({ router }: RoutedAppProps) {
  const settings = Settings.instance;
  const appBarTheme = useMemo(() => appBarThemeFrom(settings.settings), [settings]);
  const withAudio = settings.featuresEnabled.has('audios');
  // Once per routed app: an empty document list gets "es" in place.
  useState(supportedLocales);
  useEffect(() => startPushMessaging(), []);
  return (
    <AppBarThemeProvider value={appBarTheme}>
      <AppServicesProvider withAudio={withAudio}>
        <AppNavigator router={router} />
      </AppServicesProvider>
    </AppBarThemeProvider>
  );
}

const styles = StyleSheet.create({
  app: { flex: 1 },
});
