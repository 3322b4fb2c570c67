const path = require('node:path');

const { AndroidConfig, withAndroidManifest, withDangerousMod } = require('expo/config-plugins');

const { writeNotificationIcons } = require('./notification_icon');

const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';
const MESSAGING_SERVICE = 'io.invertase.firebase.messaging.ReactNativeFirebaseMessagingService';
const MESSAGING_EVENT = 'com.google.firebase.MESSAGING_EVENT';
const ICON = 'ic_notification';

/**
 * Push notifications in the Android app: the notification permission of Android 13, the
 * messaging service that receives the messages, and the small icon `ic_notification` made
 * from the app's picture (also the icon of the messages that the service shows itself).
 * @type {import('expo/config-plugins').ConfigPlugin<{ picture: string }>}
 */
const withPushNotifications = (config, { picture }) => {
  config = withAndroidManifest(config, (config) => {
    const manifest = config.modResults;
    AndroidConfig.Permissions.ensurePermission(manifest, POST_NOTIFICATIONS);
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    application.service = (application.service ?? []).filter(
      (service) => service.$['android:name'] !== MESSAGING_SERVICE,
    );
    application.service.push({
      $: { 'android:name': MESSAGING_SERVICE, 'android:exported': 'false' },
      'intent-filter': [{ action: [{ $: { 'android:name': MESSAGING_EVENT } }] }],
    });
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(
      application,
      'com.google.firebase.messaging.default_notification_icon',
      `@drawable/${ICON}`,
      'resource',
    );
    return config;
  });
  return withDangerousMod(config, [
    'android',
    async (config) => {
      const { projectRoot, platformProjectRoot } = config.modRequest;
      await writeNotificationIcons(
        path.resolve(projectRoot, picture),
        path.join(platformProjectRoot, 'app', 'src', 'main', 'res'),
      );
      return config;
    },
  ]);
};

module.exports = withPushNotifications;
