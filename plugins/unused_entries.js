const { AndroidConfig, withAndroidManifest } = require('expo/config-plugins');

const permission = (name) => `android.permission.${name}`;
const NOTIFEE = 'app.notifee.core';

/**
 * What the libraries' own manifests bring that no feature of ours uses, per build. The
 * notification library (Notifee) serves scheduled notifications (exact alarms, kept over a
 * reboot), foreground-service notifications and block-state events; the app only shows push
 * messages that arrive in the foreground, so those go from every build, and without push the
 * library's notification entries go as well. Its init provider stays: the library's module is
 * linked in every build and expects it.
 */
const UNUSED_ALWAYS = {
  permissions: [
    permission('RECEIVE_BOOT_COMPLETED'),
    permission('SCHEDULE_EXACT_ALARM'),
    permission('BROADCAST_CLOSE_SYSTEM_DIALOGS'),
  ],
  components: [
    { kind: 'service', name: `${NOTIFEE}.ForegroundService` },
    { kind: 'receiver', name: `${NOTIFEE}.RebootBroadcastReceiver` },
    { kind: 'receiver', name: `${NOTIFEE}.AlarmPermissionBroadcastReceiver` },
    { kind: 'receiver', name: `${NOTIFEE}.NotificationAlarmReceiver` },
    { kind: 'receiver', name: `${NOTIFEE}.BlockStateBroadcastReceiver` },
  ],
};

/** Only push shows notifications (ACCESS_NOTIFICATION_POLICY makes them float on Xiaomi's). */
const PUSH_ONLY = {
  permissions: [permission('POST_NOTIFICATIONS'), permission('ACCESS_NOTIFICATION_POLICY')],
  components: [
    { kind: 'service', name: `${NOTIFEE}.ReceiverService` },
    { kind: 'activity', name: `${NOTIFEE}.NotificationReceiverActivity` },
  ],
};

/** Only background playback runs a foreground service (expo-audio's, with its own type). */
const AUDIO_ONLY = { permissions: [permission('FOREGROUND_SERVICE')], components: [] };

/**
 * The entries that a build removes at the manifest merge.
 * @param {{ push: boolean, audio: boolean }} build
 * @returns {{ permissions: string[], components: { kind: string, name: string }[] }}
 */
function unusedEntries({ push, audio }) {
  const groups = [UNUSED_ALWAYS, ...(push ? [] : [PUSH_ONLY]), ...(audio ? [] : [AUDIO_ONLY])];
  return {
    permissions: groups.flatMap((group) => group.permissions),
    components: groups.flatMap((group) => group.components),
  };
}

/**
 * Marks the unused entries tools:node="remove" in the app's manifest, replacing any declaration
 * of the same name that an earlier plugin made.
 * @type {import('expo/config-plugins').ConfigPlugin<{ push: boolean, audio: boolean }>}
 */
const withoutUnusedEntries = (config, build) =>
  withAndroidManifest(config, (mod) => {
    const manifest = AndroidConfig.Manifest.ensureToolsAvailable(mod.modResults);
    const { permissions, components } = unusedEntries(build);
    const root = manifest.manifest;
    root['uses-permission'] = [
      ...(root['uses-permission'] ?? []).filter(
        ({ $ }) => !permissions.includes($['android:name']),
      ),
      ...permissions.map((name) => ({ $: { 'android:name': name, 'tools:node': 'remove' } })),
    ];
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    for (const { kind, name } of components) {
      const list = /** @type {{ $: Record<string, string> }[]} */ (application[kind] ?? []);
      application[kind] = [
        ...list.filter(({ $ }) => $['android:name'] !== name),
        { $: { 'android:name': name, 'tools:node': 'remove' } },
      ];
    }
    mod.modResults = manifest;
    return mod;
  });

module.exports = { unusedEntries, withoutUnusedEntries };
