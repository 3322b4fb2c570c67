/** What the roads share: the checks that end every road, and what a road may read of the modules run. */
import assert from 'node:assert/strict';

import { type StartedApp } from './android_run';
import { packageOf } from './host/module_sources';

/** What every road ends with: nothing failed, and every module reached had a stand-in. */
export function assertClean({ app }: StartedApp): void {
  assert.deepEqual(app.faults, [], 'the app reported faults');
  assert.deepEqual(app.log.of('ExceptionsManager'), [], 'the app reported exceptions (a red box)');
  assert.deepEqual(app.registry.missing, [], 'native modules without a stand-in');
}

/**
 * Packages that only the viewer, the audio player, a web page, a share or a foreground push
 * message use: none of their modules runs while the first screen shows. Firebase's do run: the
 * entry registers the background message handler before any screen.
 */
export const LATER_PACKAGES = [
  'react-native-reanimated',
  'react-native-worklets',
  'react-native-gesture-handler',
  'react-native-zoom-toolkit',
  'react-native-reanimated-carousel',
  'expo-media-library',
  'react-native-share',
  'expo-audio',
  'react-native-webview',
  '@notifee/react-native',
];

/** Our native modules' JavaScript that only the viewer and the audio player use. */
const LATER_SOURCES = ['/modules/wallpaper/', '/modules/audio_noisy/'];

/** The sources of the modules that have run so far, by package (ours under `app`). */
export function modulesRunByPackage({ app }: StartedApp): Map<string, string[]> {
  const byPackage = new Map<string, string[]>();
  for (const id of new Set(app.modulesRun)) {
    const source = app.device.bundle.moduleSources.get(id) ?? `(module ${id})`;
    const name = packageOf(source);
    byPackage.set(name, [...(byPackage.get(name) ?? []), source]);
  }
  return byPackage;
}

/** Fails when a module of `LATER_PACKAGES` or `LATER_SOURCES` has run, naming how many of each. */
export function assertNothingLaterRan(started: StartedApp): void {
  const { moduleSources } = started.app.device.bundle;
  assert.ok(moduleSources.size > 0, 'the export has no source map (expo export --source-maps)');
  const byPackage = modulesRunByPackage(started);
  const ran = [
    ...LATER_PACKAGES.map((name) => [name, byPackage.get(name)?.length ?? 0] as const),
    ...LATER_SOURCES.map(
      (prefix) =>
        [
          prefix,
          (byPackage.get('app') ?? []).filter((source) => source.startsWith(prefix)).length,
        ] as const,
    ),
  ].filter(([, count]) => count > 0);
  assert.deepEqual(
    ran.map(([name, count]) => `${name}: ${count}`),
    [],
    'modules of the viewer, audio, web pages or push ran with the first screen',
  );
}
