/**
 * expo-image's `ExpoImage`: the module (prefetch, caches) and its view, whose props the roads
 * read. The view draws nothing here: the native side would load the source and send `onLoad`.
 */
import { recorded, type StandIn } from '../../host/stand_in';

export const image: StandIn = {
  kind: 'expo',
  name: 'ExpoImage',
  create: (device) => ({
    prefetch: recorded(device, 'ExpoImage', 'prefetch', async () => true),
    clearMemoryCache: async () => true,
    clearDiskCache: async () => true,
    getCachePathAsync: async () => null,
    configureCache: () => undefined,
  }),
  views: {
    ExpoImage: {
      props: [
        'source',
        'placeholder',
        'contentFit',
        'placeholderContentFit',
        'contentPosition',
        'transition',
        'blurRadius',
        'tintColor',
        'priority',
        'cachePolicy',
        'recyclingKey',
        'allowDownscaling',
        'autoplay',
        'decodeFormat',
        'enableLiveTextInteraction',
        'accessible',
        'accessibilityLabel',
        'containerViewRef',
        'nativeViewRef',
      ],
      events: ['onLoadStart', 'onProgress', 'onLoad', 'onError', 'onDisplay'],
    },
  },
};
