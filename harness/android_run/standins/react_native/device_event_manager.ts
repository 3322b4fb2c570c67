/** React Native's `DeviceEventManager`: the back button's default handler (leaving the app). */
import { recorded, type StandIn } from '../../host/stand_in';

export const deviceEventManager: StandIn = {
  kind: 'turbo',
  name: 'DeviceEventManager',
  create: (device) => ({
    invokeDefaultBackPressHandler: recorded(
      device,
      'DeviceEventManager',
      'invokeDefaultBackPressHandler',
      () => undefined,
    ),
  }),
};
