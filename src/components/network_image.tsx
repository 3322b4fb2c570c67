import { Image, type ImageContentFit, type ImageLoadEventData } from 'expo-image';
import { type ReactElement, useState } from 'react';
import { type ImageStyle, type StyleProp, StyleSheet } from 'react-native';

export type NetworkImageProps = {
  uri: string;
  /** How the picture fills its box; cover by default. */
  contentFit?: ImageContentFit;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** Called with the picture's own size once it has loaded. */
  onSize?: (size: { width: number; height: number }) => void;
};

/** Neutral fill shown while a picture loads, and kept when it cannot be loaded. */
export const PLACEHOLDER_COLOR = '#e0e0e0';

/**
 * A picture loaded over the network through the image cache, never a blank box while it loads.
 * It shows as soon as its bytes are decoded, without a fade, and is asked for as soon as it mounts:
 * the lists that hold these pictures mount only what is near the screen already, where the web's
 * lazy loading would wait for a layout first.
 */
export function NetworkImage({
  uri,
  contentFit = 'cover',
  style,
  testID,
  onSize,
}: NetworkImageProps): ReactElement {
  // Keyed by address so that a recycled view shows the fill again until its new picture arrives.
  const [loadedUri, setLoadedUri] = useState<string>();
  const loaded = loadedUri === uri;
  return (
    <Image
      testID={testID}
      source={{ uri }}
      recyclingKey={uri}
      contentFit={contentFit}
      loading="eager"
      onLoad={({ source }: ImageLoadEventData) => {
        if (source.width > 0 && source.height > 0) onSize?.(source);
        setLoadedUri(uri);
      }}
      style={[styles.image, !loaded && styles.loading, style]}
    />
  );
}

const styles = StyleSheet.create({
  image: { overflow: 'hidden' },
  loading: { backgroundColor: PLACEHOLDER_COLOR },
});
