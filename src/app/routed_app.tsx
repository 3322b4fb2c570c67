import { useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { PreviewerBarContext } from '@/ads/ad_banner_screen';
import { appBarThemeFrom, AppBarThemeProvider } from '@/components/app_bar_theme';
import { ErrorBoundary } from '@/components/error_boundary';
import { featureKinds } from '@/features';
import { PreviewerBanner } from '@/previewer/previewer_banner';
import { startPushMessaging } from '@/push/firebase_api';
import { AppNavigator } from '@/routes/app_navigator';
import { type RouteTable } from '@/routes/route_types';
import { AppServicesProvider } from '@/services/app_services';
import { appSettings } from '@/settings/settings';

import { ErrorPage } from './error_page';

/** The supported locales: the document's `locales`, with "es" added to an empty list in place. */
export function supportedLocales(): string[] {
  const settings = appSettings.settings;
  if (!Array.isArray(settings.locales)) return ['es'];
  const locales = appSettings.locales;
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
  const appBarTheme = useMemo(() => appBarThemeFrom(appSettings.settings), []);
  const enabled = appSettings.featuresEnabled;
  const featureServices = featureKinds
    .filter((kind) => enabled.has(kind.type))
    .flatMap((kind) => kind.services ?? []);
  // Once per routed app: an empty document list gets "es" in place.
  useState(supportedLocales);
  useEffect(() => startPushMessaging(), []);
  return (
    <AppBarThemeProvider value={appBarTheme}>
      <AppServicesProvider featureServices={featureServices}>
        <PreviewerBarContext.Provider value={previewerBar}>
          <AppNavigator router={router} errorPage={<ErrorPage />} />
        </PreviewerBarContext.Provider>
      </AppServicesProvider>
    </AppBarThemeProvider>
  );
}

// A bar that cannot be built leaves the page above it alone.
const previewerBar = (
  <ErrorBoundary>
    <PreviewerBanner />
  </ErrorBoundary>
);

const styles = StyleSheet.create({
  app: { flex: 1 },
});
