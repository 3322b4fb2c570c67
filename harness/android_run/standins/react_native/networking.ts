/**
 * React Native's `Networking` (`NativeNetworkingAndroid`), behind its `XMLHttpRequest`: real
 * HTTP to the demo server. It answers with the events the native module sends: the response's
 * status and headers, the body (base64 for `arraybuffer` requests), progress when asked for, and
 * completion, or an error when the network is down or the request fails.
 */
import { httpRequest } from '../../host/http';
import { type StandIn } from '../../host/stand_in';

export const networking: StandIn = {
  kind: 'turbo',
  name: 'Networking',
  create: (device) => {
    const requests = new Map<number, AbortController>();
    const emit = (event: string, ...args: unknown[]) =>
      device.emitDeviceEvent(event, device.realm.json(args));
    return {
      sendRequest: (
        method: string,
        url: string,
        requestId: number,
        headers: [string, string][],
        _data: object,
        responseType: string,
        useIncrementalUpdates: boolean,
      ) => {
        device.log.record('Networking', 'sendRequest', [method, url, responseType]);
        const controller = new AbortController();
        requests.set(requestId, controller);
        httpRequest(device, url, { method, headers, signal: controller.signal }).then(
          (answer) =>
            device.later(() => {
              if (!requests.delete(requestId)) return;
              const headerMap = Object.fromEntries(answer.headers);
              emit('didReceiveNetworkResponse', requestId, answer.status, headerMap, answer.url);
              if (useIncrementalUpdates) {
                const size = answer.body.byteLength;
                emit('didReceiveNetworkDataProgress', requestId, size, size);
              }
              const body =
                responseType === 'base64'
                  ? answer.body.toString('base64')
                  : answer.body.toString('utf8');
              emit('didReceiveNetworkData', requestId, body);
              emit('didCompleteNetworkResponse', requestId, '', false);
            }),
          (error: unknown) =>
            device.later(() => {
              if (!requests.delete(requestId)) return;
              emit('didCompleteNetworkResponse', requestId, String(error), false);
            }),
        );
      },
      abortRequest: (requestId: number) => {
        requests.get(requestId)?.abort();
        requests.delete(requestId);
      },
      clearCookies: (callback: (cleared: boolean) => void) => callback(true),
      addListener: () => undefined,
      removeListeners: () => undefined,
    };
  },
};
