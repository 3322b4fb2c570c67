/**
 * React Native's `DialogManagerAndroid`, behind `Alert` and the rationale of a permission prompt:
 * a dialog that the road does not answer stays up, as one that the user has not touched.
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
