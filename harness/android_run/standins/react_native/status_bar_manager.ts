/** React Native's `StatusBarManager` (Android): its height and the calls that set it. */
import { recorded, type StandIn } from '../../host/stand_in';

/**
 * Records the setter calls without applying them, so after `setHidden` the constants still report
 * a `HEIGHT` of 24. A road can check what the app asked for in the device's log, under
 * 'StatusBarManager'.
 */
export const statusBarManager: StandIn = {
  kind: 'turbo',
  name: 'StatusBarManager',
  create: (device) => ({
    getConstants: () => device.realm.json({ HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 }),
    setColor: recorded(device, 'StatusBarManager', 'setColor', () => undefined),
    setTranslucent: recorded(device, 'StatusBarManager', 'setTranslucent', () => undefined),
    setStyle: recorded(device, 'StatusBarManager', 'setStyle', () => undefined),
    setHidden: recorded(device, 'StatusBarManager', 'setHidden', () => undefined),
  }),
};
