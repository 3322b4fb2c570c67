/** react-native-webview's `RNCWebViewModule`: file uploads, and the answer to a load request. */
import { type HostNode } from '../../host/fabric';
import { type Device, recorded, type StandIn } from '../../host/stand_in';

export const webViewModule: StandIn = {
  kind: 'turbo',
  name: 'RNCWebViewModule',
  create: (device) => ({
    isFileUploadSupported: async () => false,
    shouldStartLoadWithLockIdentifier: recorded(
      device,
      'RNCWebViewModule',
      'shouldStartLoadWithLockIdentifier',
      () => undefined,
    ),
  }),
};

/**
 * What the page's `window.ReactNativeWebView.postMessage(data)` becomes on Android: the web view
 * calls the JS module `RNCWebViewMessagingModule` with the message, tagged with the view's
 * `messagingModuleName`.
 */
export function postFromPage(
  app: { callJs(module: string, method: string, args: unknown[]): void; device: Device },
  page: HostNode,
  data: string,
): void {
  const url = (page.props.newSource as { uri?: string } | undefined)?.uri ?? '';
  app.callJs('RNCWebViewMessagingModule', 'onMessage', [
    app.device.realm.json({
      messagingModuleName: page.props.messagingModuleName,
      nativeEvent: {
        data,
        url,
        title: '',
        loading: false,
        canGoBack: false,
        canGoForward: false,
        lockIdentifier: 0,
      },
    }),
  ]);
}
