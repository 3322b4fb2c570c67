/**
 * expo-image's `ExpoImage`: the module (prefetch, caches) and its view, whose props the roads
 * read. On a device where pictures load (`conditions.loadsPictures`), a mounted view loads its
 * source as the native view does: the bytes over HTTP (or from a file), decoded for real, then
 * `onLoad` with the picture's size, or `onError` when the bytes are no picture or do not come.
 * Elsewhere the view loads nothing, as a device whose network never answers.
 */
import fs from 'node:fs';

import { type HostNode } from '../../host/fabric';
import { httpRequest } from '../../host/http';
import { type Device, recorded, type StandIn } from '../../host/stand_in';

type Decoded = { width: number; height: number; format: string };

/** The picture's size from a full decode of its bytes (sharp, as the sample's pictures are made). */
async function decode(bytes: Buffer): Promise<Decoded> {
  const { default: sharp } = await import('sharp');
  const { info } = await sharp(bytes).raw().toBuffer({ resolveWithObject: true });
  const { format } = await sharp(bytes).metadata();
  return { width: info.width, height: info.height, format: format ?? 'unknown' };
}

async function fetchBytes(device: Device, uri: string): Promise<Buffer> {
  if (uri.startsWith('file://')) return fs.promises.readFile(decodeURIComponent(uri.slice(7)));
  const answer = await httpRequest(device, uri);
  if (answer.status !== 200) throw new Error(`HTTP ${answer.status} for ${uri}`);
  return answer.body;
}

function sourceUri(node: HostNode): string | undefined {
  const source = node.props.source as { uri?: string }[] | { uri?: string } | undefined;
  const first = Array.isArray(source) ? source[0] : source;
  return typeof first?.uri === 'string' ? first.uri : undefined;
}

function loadSource(node: HostNode, device: Device): void {
  const uri = sourceUri(node);
  if (!device.conditions.loadsPictures || !uri) return;
  // The event goes to the view as it is then, and only while it is mounted.
  const send = (type: string, payload: object) =>
    device.later(() => {
      const current = device.fabric.byTag(node.tag);
      if (current && sourceUri(current) === uri) device.fabric.dispatch(current, type, payload);
    });
  device.log.record('ExpoImage', 'load', [uri]);
  fetchBytes(device, uri)
    .then(decode)
    .then(
      ({ width, height, format }) => {
        device.log.record('ExpoImage', 'loaded', [uri, width, height]);
        send('topLoad', {
          cacheType: 'none',
          source: { url: uri, width, height, mediaType: `image/${format}`, isAnimated: false },
        });
      },
      (error: unknown) => {
        device.log.record('ExpoImage', 'error', [uri, String(error)]);
        send('topError', { error: String(error) });
      },
    );
}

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
        // Android draws the view's background itself (the fill that shows while it loads).
        'backgroundColor',
      ],
      events: ['onLoadStart', 'onProgress', 'onLoad', 'onError', 'onDisplay'],
    },
  },
  // Expo's views mount as the adapter of their module.
  onMount: { ViewManagerAdapter_ExpoImage: loadSource },
};
