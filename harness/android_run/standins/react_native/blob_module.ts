/** React Native's `BlobModule`: blobs that native code holds. The app makes none. */
import { type StandIn } from '../../host/stand_in';

export const blobModule: StandIn = {
  kind: 'turbo',
  name: 'BlobModule',
  create: ({ realm }) => ({
    getConstants: () => realm.json({ BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null }),
    addNetworkingHandler: () => undefined,
    addWebSocketHandler: () => undefined,
    removeWebSocketHandler: () => undefined,
    sendOverSocket: () => undefined,
    createFromParts: () => undefined,
    release: () => undefined,
  }),
};
