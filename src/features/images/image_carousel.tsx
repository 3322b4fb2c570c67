import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import {
  Carousel,
  type CarouselPanGesture,
  type CarouselRef,
  type CarouselRenderItemInfo,
} from 'react-native-reanimated-carousel';

import { keyboard } from '@/platform/keyboard';
import { type BoxFit, type Size } from '@/style/box_fit';

import { type ViewerImage } from './image_viewer_state';
import { ZoomablePicture, type ZoomablePictureHandle } from './zoomable_picture';

// Pages mounted around the one on screen, so that a category of any size mounts only a few.
const RENDER_WINDOW = 5;
const PAGE_ANIMATION = { type: 'timing', duration: 300 } as const;
// A double tap that moves farther than this is the start of a swipe.
const DOUBLE_TAP_SLOP = 10;

export type ImageCarouselProps = {
  images: ViewerImage[];
  initialIndex: number;
  fit: BoxFit;
  /** Called with the index in `images` whenever the carousel settles on another page. */
  onPageChanged(index: number): void;
};

/**
 * One picture per page, as wide and as high as the space it is given, wrapping endlessly in both
 * directions: after the last picture comes the first, before the first the last.
 */
export function ImageCarousel({
  images,
  initialIndex,
  fit,
  onPageChanged,
}: ImageCarouselProps): ReactElement {
  const [size, setSize] = useState<Size>();
  const [shownIndex, setShownIndex] = useState(initialIndex);
  const [isZoomed, setIsZoomed] = useState(false);
  const [shownPage] = useState(() => new ShownPage());

  // One double tap for all pages, running beside the swipe: a tap inside a page would block it.
  const [doubleTap] = useState(() =>
    Gesture.Tap()
      .numberOfTaps(2)
      .maxDistance(DOUBLE_TAP_SLOP)
      .runOnJS(true)
      .onEnd((event, success) => {
        if (success) shownPage.toggleZoom(event.x, event.y);
      }),
  );
  const configurePan = useCallback(
    (pan: CarouselPanGesture) => {
      pan.simultaneousWithExternalGesture(doubleTap);
    },
    [doubleTap],
  );

  // A keyboard pages too, where there is one (a browser); not while a picture is zoomed.
  const carousel = useRef<CarouselRef>(null);
  useEffect(
    () =>
      keyboard.subscribeArrowKeys((key) => {
        if (isZoomed) return;
        if (key === 'left') carousel.current?.prev();
        else carousel.current?.next();
      }),
    [isZoomed],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize((old) => (old?.width === width && old.height === height ? old : { width, height }));
  };

  // Ahead of the state, so that two reports of one settling count once.
  const settledIndex = useRef(initialIndex);
  const onSnapToItem = useCallback(
    (index: number) => {
      // A drag released without leaving its page settles on that page again.
      if (index === settledIndex.current) return;
      settledIndex.current = index;
      setShownIndex(index);
      setIsZoomed(false);
      onPageChanged(index);
    },
    [onPageChanged],
  );

  const renderItem = useCallback(
    ({ item, index }: CarouselRenderItemInfo<ViewerImage>) =>
      size ? (
        <ZoomablePicture
          ref={index === shownIndex ? shownPage.attach : undefined}
          testID={`viewer-page-${item.id}`}
          label={viewerPictureLabel(index, images.length)}
          url={item.url}
          fit={fit}
          size={size}
          isCurrent={index === shownIndex}
          onZoomedChange={index === shownIndex ? setIsZoomed : ignoreZoom}
        />
      ) : (
        <View />
      ),
    [fit, images.length, shownIndex, shownPage, size],
  );

  return (
    <View testID="viewer-carousel" style={styles.area} onLayout={onLayout}>
      {size && images.length > 0 ? (
        <GestureDetector gesture={doubleTap}>
          <View style={size}>
            <Carousel
              ref={carousel}
              style={size}
              data={images}
              renderItem={renderItem}
              keyExtractor={keyOf}
              defaultIndex={initialIndex}
              loop
              autoplay={false}
              snapMode="page"
              scrollEnabled={!isZoomed}
              renderWindowSize={RENDER_WINDOW}
              animation={PAGE_ANIMATION}
              onSnapToItem={onSnapToItem}
              onConfigurePanGesture={configurePan}
            />
          </View>
        </GestureDetector>
      ) : null}
    </View>
  );
}

/** What a screen reader says of the viewer's picture: its place in the category, "3 de 12". */
export function viewerPictureLabel(index: number, count: number): string {
  return `${index + 1} de ${count}`;
}

// The favourites can hold one picture twice, so the position is part of the key.
const keyOf = (image: ViewerImage, index: number) => `${index}:${image.id}`;

function ignoreZoom(): void {}

/** The zoom of the page on screen, for the double tap that all pages share. */
class ShownPage {
  private handle: ZoomablePictureHandle | null = null;

  attach = (handle: ZoomablePictureHandle | null) => {
    this.handle = handle;
  };

  toggleZoom(x: number, y: number): void {
    this.handle?.toggleZoom(x, y);
  }
}

const styles = StyleSheet.create({
  area: { flex: 1, alignSelf: 'stretch' },
});
