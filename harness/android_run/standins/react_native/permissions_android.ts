/**
 * React Native's `PermissionsAndroid`: run-time permissions, as a user who grants each one asks
 * for. Every request is recorded.
 */
import { recorded, type StandIn } from '../../host/stand_in';

const GRANTED = 'granted';

export const permissionsAndroid: StandIn = {
  kind: 'turbo',
  name: 'PermissionsAndroid',
  create: (device) => ({
    checkPermission: async () => true,
    shouldShowRequestPermissionRationale: async () => false,
    requestPermission: recorded(
      device,
      'PermissionsAndroid',
      'requestPermission',
      async () => GRANTED,
    ),
    requestMultiplePermissions: recorded(
      device,
      'PermissionsAndroid',
      'requestMultiplePermissions',
      async (permissions: string[]) =>
        device.realm.json(Object.fromEntries(permissions.map((name) => [name, GRANTED]))),
    ),
  }),
};
