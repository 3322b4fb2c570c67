/**
 * React Native's `PermissionsAndroid` (NativePermissionsAndroid): the runtime prompts, answered
 * as the device's user does. Notifications (`POST_NOTIFICATIONS`) follow
 * `conditions.permissions.notifications`, storage and media `conditions.permissions.media`; a
 * denied prompt does not come back (`never_ask_again` after the first).
 */
import { type Device, recorded, type StandIn } from '../../host/stand_in';

function answerOf(device: Device, permission: string): 'granted' | 'denied' {
  const { permissions } = device.conditions;
  return permission.endsWith('POST_NOTIFICATIONS') ? permissions.notifications : permissions.media;
}

export const permissionsAndroid: StandIn = {
  kind: 'turbo',
  name: 'PermissionsAndroid',
  create: (device) => {
    const asked = new Set<string>();
    const request = async (permission: string) => {
      const answer = answerOf(device, permission);
      if (answer === 'granted') return 'granted';
      const again = asked.has(permission);
      asked.add(permission);
      return again ? 'never_ask_again' : 'denied';
    };
    return {
      checkPermission: async (permission: string) => answerOf(device, permission) === 'granted',
      requestPermission: recorded(device, 'PermissionsAndroid', 'requestPermission', request),
      shouldShowRequestPermissionRationale: async () => false,
      requestMultiplePermissions: recorded(
        device,
        'PermissionsAndroid',
        'requestMultiplePermissions',
        async (list: string[]) =>
          device.realm.json(
            Object.fromEntries(await Promise.all(list.map(async (p) => [p, await request(p)]))),
          ),
      ),
    };
  },
};
