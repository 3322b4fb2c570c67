/**
 * @react-native-community/netinfo's `RNCNetInfo`: the device's network as the run sets it; a
 * change is sent as the `netInfo.networkStatusDidChange` device event.
 */
import { type Device, type StandIn } from '../../host/stand_in';

/**
 * Turns the device's connected flag into the full network state the app expects, either a fixed
 * wifi connection or none at all. The same function feeds the answer to a direct question and the
 * event sent on a change, so the two cannot disagree in shape.
 */
function state(connected: boolean) {
  return connected
    ? {
        type: 'wifi',
        isConnected: true,
        isInternetReachable: true,
        isWifiEnabled: true,
        details: {
          isConnectionExpensive: false,
          ssid: null,
          bssid: null,
          strength: 99,
          ipAddress: '10.0.2.16',
          subnet: '255.255.255.0',
          frequency: 2437,
          linkSpeed: 144,
          rxLinkSpeed: 144,
          txLinkSpeed: 144,
        },
      }
    : {
        type: 'none',
        isConnected: false,
        isInternetReachable: false,
        isWifiEnabled: true,
        details: null,
      };
}

export const netInfo: StandIn = {
  kind: 'turbo',
  name: 'RNCNetInfo',
  create: (device: Device) => {
    // Subscribed once, when the module is created, and not in addListener; changes are therefore
    // sent whether or not the app has asked to listen.
    device.network.onChange((connected) =>
      device.emitDeviceEvent('netInfo.networkStatusDidChange', device.realm.json(state(connected))),
    );
    return {
      configure: () => undefined,
      // Reads the flag at the time of the call, so it reflects the latest change.
      getCurrentState: async () => device.realm.json(state(device.network.isConnected)),
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
  },
};
