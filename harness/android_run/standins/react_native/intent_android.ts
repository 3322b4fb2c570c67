/** React Native's `IntentAndroid` (behind `Linking`): the link that opened the app, if any; opened addresses are recorded. */
import { recorded, type StandIn } from '../../host/stand_in';

export const intentAndroid: StandIn = {
  kind: 'turbo',
  name: 'IntentAndroid',
  create: (device) => ({
    getInitialURL: async () => device.launchUrl,
    canOpenURL: async () => true,
    openURL: recorded(device, 'IntentAndroid', 'openURL', async () => undefined),
    openSettings: recorded(device, 'IntentAndroid', 'openSettings', async () => undefined),
    sendIntent: recorded(device, 'IntentAndroid', 'sendIntent', async () => undefined),
  }),
};
