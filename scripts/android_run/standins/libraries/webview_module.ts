/** react-native-webview's `RNCWebViewModule`: file uploads, and the answer to a load request. */
import { recorded, type StandIn } from '../../host/stand_in';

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
