/** React Native's `ImageLoader` (Android): sizes and prefetches of `<Image>` sources. */
import { recorded, type StandIn } from '../../host/stand_in';

/**
 * Gives 100 by 100 as the size of an image whatever its source, with or without headers. A
 * prefetch is recorded and resolves to true, yet `queryCache` still answers with an empty object.
 */
export const imageLoader: StandIn = {
  kind: 'turbo',
  name: 'ImageLoader',
  create: (device) => ({
    abortRequest: () => undefined,
    getConstants: () => device.realm.json({}),
    getSize: async () => device.realm.json({ width: 100, height: 100 }),
    getSizeWithHeaders: async () => device.realm.json({ width: 100, height: 100 }),
    prefetchImage: recorded(device, 'ImageLoader', 'prefetchImage', async () => true),
    queryCache: async () => device.realm.json({}),
  }),
};
