import { type ExpoConfig } from 'expo/config';
import { type AndroidConfig } from 'expo/config-plugins';

import { unusedEntries, withoutUnusedEntries } from './unused_entries';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type ManifestMod = (config: Record<string, unknown>) => Promise<{ modResults: Manifest }>;

const permission = (name: string) => `android.permission.${name}`;

describe('the entries a build removes', () => {
  it.each([
    [
      { push: false, audio: false },
      ['POST_NOTIFICATIONS', 'ACCESS_NOTIFICATION_POLICY', 'FOREGROUND_SERVICE'],
      7,
    ],
    [{ push: true, audio: false }, ['FOREGROUND_SERVICE'], 5],
    [{ push: false, audio: true }, ['POST_NOTIFICATIONS', 'ACCESS_NOTIFICATION_POLICY'], 7],
    [{ push: true, audio: true }, [], 5],
  ])('%o: the boot and alarm entries, and %o', (build, byFeature, components) => {
    const { permissions, components: removed } = unusedEntries(build);
    expect(permissions).toEqual([
      permission('RECEIVE_BOOT_COMPLETED'),
      permission('SCHEDULE_EXACT_ALARM'),
      permission('BROADCAST_CLOSE_SYSTEM_DIALOGS'),
      ...byFeature.map(permission),
    ]);
    expect(removed).toHaveLength(components);
    expect(removed).toContainEqual({ kind: 'service', name: 'app.notifee.core.ForegroundService' });
  });

  it('marks them removed in the manifest, in place of what an earlier plugin declared', async () => {
    const config = withoutUnusedEntries({ name: 'a', slug: 'a' } as ExpoConfig, {
      push: false,
      audio: false,
    }) as ExpoConfig & { mods: { android: { manifest: ManifestMod } } };
    const manifest: Manifest = {
      manifest: {
        $: { 'xmlns:android': 'http://schemas.android.com/apk/res/android' },
        'uses-permission': [
          { $: { 'android:name': permission('INTERNET') } },
          { $: { 'android:name': permission('POST_NOTIFICATIONS') } },
        ],
        queries: [],
        application: [{ $: { 'android:name': '.MainApplication' } }],
      },
    };

    const { modResults } = await config.mods.android.manifest({
      ...config,
      modResults: manifest,
      modRequest: { platform: 'android', modName: 'manifest', introspect: true },
    });

    const root = modResults.manifest;
    expect(root.$['xmlns:tools']).toBe('http://schemas.android.com/tools');
    const declared = (root['uses-permission'] ?? []).map(({ $ }) => $);
    expect(declared).toContainEqual({ 'android:name': permission('INTERNET') });
    expect(declared.filter(($) => $['android:name'] === permission('POST_NOTIFICATIONS'))).toEqual([
      { 'android:name': permission('POST_NOTIFICATIONS'), 'tools:node': 'remove' },
    ]);
    expect(root.application?.[0].receiver).toContainEqual({
      $: { 'android:name': 'app.notifee.core.RebootBroadcastReceiver', 'tools:node': 'remove' },
    });
  });
});
