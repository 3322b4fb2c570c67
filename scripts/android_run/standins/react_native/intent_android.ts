/** React Native's `IntentAndroid` (behind `Linking`): no address started the app; opened ones are recorded. */
import { recorded, type StandIn } from '../../host/stand_in';

export const intentAndroid: StandIn = {
  kind: 'turbo',
  name: 'IntentAndroid',
  create: (device) => ({
    getInitialURL: async () => null,
    canOpenURL: async () => true,
    openURL: recorded(device, 'IntentAndroid', 'openURL', async () => undefined),
    openSettings: recorded(device, 'IntentAndroid', 'openSettings', async () => undefined),
    sendIntent: recorded(device, 'IntentAndroid', 'sendIntent', async () => undefined),
  }),
};
