/**
 * expo-constants' `ExponentConstants`: on Android the embedded app config (`expo config`, with
 * the deployment settings of the build's environment) arrives as JSON text.
 */
import { type StandIn } from '../../host/stand_in';

export const constants: StandIn = {
  kind: 'expo',
  name: 'ExponentConstants',
  create: ({ appConfig }) => ({
    manifest: JSON.stringify(appConfig),
    appOwnership: null,
    executionEnvironment: 'bare',
    installationId: 'android-run',
    isDevice: true,
    isHeadless: false,
    statusBarHeight: 24,
    systemFonts: ['sans-serif', 'serif', 'monospace'],
    systemVersion: '15',
    platform: { android: { versionCode: 1 } },
    sessionId: 'android-run',
    getWebViewUserAgentAsync: async () => 'Mozilla/5.0 (Linux; Android 15) android-run',
  }),
};
