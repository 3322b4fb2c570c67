/**
 * React Native's `DialogManagerAndroid`, which `PermissionsAndroid` loads to explain a request.
 * The app gives no explanation, so no dialog is shown; one that were would be recorded.
 */
import { recorded, type StandIn } from '../../host/stand_in';

export const dialogManager: StandIn = {
  kind: 'turbo',
  name: 'DialogManagerAndroid',
  create: (device) => ({
    getConstants: () =>
      device.realm.json({
        buttonClicked: 'buttonClicked',
        dismissed: 'dismissed',
        buttonPositive: -1,
        buttonNegative: -2,
        buttonNeutral: -3,
      }),
    showAlert: recorded(device, 'DialogManagerAndroid', 'showAlert', () => undefined),
  }),
};
