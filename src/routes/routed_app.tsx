import { useEffect } from 'react';

import { startPushMessaging } from '@/firebase_api';
import { Settings } from '@/settings/settings';
import { AppServicesProvider } from '@/utils/app_services';

import { AppNavigator } from './app_navigator';
import { type RouteTable } from './route_types';

/** The supported locales: the document's `locales`, with "es" added to an empty list in place. */
export function supportedLocales(): string[] {
  const settings = Settings.instance.settings;
  if (!Array.isArray(settings.locales)) return ['es'];
  const locales = Settings.instance.locales;
  if (locales.length === 0) locales.push('es');
  return [...locales];
}

export type RoutedAppProps = { router: RouteTable };

/** The app driven by the route table, under the app-wide services. */
export function RoutedApp({ router }: RoutedAppProps) {
  const withAudio = Settings.instance.featuresEnabled.has('audios');
  supportedLocales();
  useEffect(() => startPushMessaging(), []);
  return (
    <AppServicesProvider withAudio={withAudio}>
      <AppNavigator router={router} />
    </AppServicesProvider>
  );
}
