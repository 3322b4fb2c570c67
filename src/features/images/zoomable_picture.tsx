import { Image } from 'expo-image';
import {
  type ReactElement,
  type Ref,
  useCallback,
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { ResumableZoom, type ResumableZoomRefType } from 'react-native-zoom-toolkit';

import { type BoxFit, fitToImage, type Size } from '@/style/box_fit';

export const MIN_SCALE = 1;
export const MAX_SCALE = 3;
// Above this the picture counts as zoomed: pinching back to 1 rarely lands on exactly 1.
const ZOOMED_ABOVE = 1.01;
const FADE_IN_MS = 200;

export type ZoomablePictureHandle = {
  /** Zooms in to the largest scale around a point of the page, or back out to the whole picture. */
  toggleZoom(x: number, y: number): void;
};

export type ZoomablePictureProps = {
  url: string;
  fit: BoxFit;
  size: Size;
  /** Only the page on screen keeps its zoom; the others go back to the whole picture. */
  isCurrent: boolean;
  onZoomedChange(isZoomed: boolean): void;
  ref?: Ref<ZoomablePictureHandle>;
  testID?: string;
  /** What a screen reader says of the page: its place in the category. */
  label?: string;
};

type Load = { url: string; picture?: Size; failed?: boolean };

/**
 * A network picture that pinches from 1 to 3 times, springing back from beyond the limits. It
 * pans only while zoomed, so that at scale 1 a swipe belongs to the carousel.
 */
export function ZoomablePicture({
  url,
  fit,
  size,
  isCurrent,
  onZoomedChange,
  ref,
  testID,
  label,
}: ZoomablePictureProps): ReactElement {
  const zoom = useRef<ResumableZoomRefType>(null);
  const [isZoomed, setIsZoomed] = useState(false);
  const [load, setLoad] = useState<Load>({ url });
  const current = load.url === url ? load : { url };

  const updateZoomed = useCallback(
    (zoomed: boolean) => {
      setIsZoomed(zoomed);
      onZoomedChange(zoomed);
    },
    [onZoomedChange],
  );

  // A page that leaves the screen drops its zoom: the flag here, the transform in the effect.
  const [wasCurrent, setWasCurrent] = useState(isCurrent);
  if (wasCurrent !== isCurrent) {
    setWasCurrent(isCurrent);
    if (!isCurrent) setIsZoomed(false);
  }
  useEffect(() => {
    if (!isCurrent) zoom.current?.reset(false);
  }, [isCurrent]);

  useImperativeHandle(
    ref,
    () => ({
      toggleZoom(x, y) {
        if (!zoom.current) return;
        const isZoomedIn = zoom.current.getState().scale > ZOOMED_ABOVE;
        if (isZoomedIn) zoom.current.reset(true);
        else zoom.current.zoom(MAX_SCALE, { x, y });
        updateZoomed(!isZoomedIn);
      },
    }),
    [updateZoomed],
  );

  const onGestureEnd = () => {
    const scale = zoom.current?.getState().scale ?? MIN_SCALE;
    updateZoomed(scale > ZOOMED_ABOVE);
  };

  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      style={[styles.page, size]}
    >
      <ResumableZoom
        ref={zoom}
        style={size}
        minScale={MIN_SCALE}
        maxScale={MAX_SCALE}
        scaleMode="bounce"
        pinchMode="clamp"
        panMode="clamp"
        panEnabled={isZoomed}
        // Its taps never fail on movement and would swallow the carousel's swipes.
        tapsEnabled={false}
        onGestureEnd={onGestureEnd}
      >
        <Image
          source={{ uri: url }}
          contentFit={fitToImage(fit, size, current.picture)}
          transition={FADE_IN_MS}
          // A browser's own drag of an <img> would cancel the swipe.
          draggable={false}
          // The page says what it is; the picture inside it is not read a second time.
          accessible={false}
          accessibilityLabel=""
          style={size}
          onLoad={(event) =>
            setLoad({ url, picture: { width: event.source.width, height: event.source.height } })
          }
          onError={() => setLoad({ url, failed: true })}
        />
      </ResumableZoom>
      {!current.picture && !current.failed ? (
        <View pointerEvents="none" style={styles.loading}>
          <ActivityIndicator color="#ffffff" size="large" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { overflow: 'hidden' },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
