import { useIsFocused } from '@react-navigation/native';
import { memo, type ReactElement, useCallback, useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { readAdCost } from '@/ads/ad_cost';
import { adInter } from '@/ads/ad_inter';
import { ownIcon } from '@/components/app_icon';
import { AutoSizeText } from '@/components/auto_size_text';
import { ErrorBoundary } from '@/components/error_boundary';
import { NetworkImage } from '@/components/network_image';
import { ScreenFrame } from '@/components/screen_frame';
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  readList,
  readObject,
  readOptInt,
  readOptNumber,
  readOptObject,
  readString,
} from '@/json/json';
import { useAppNavigation } from '@/routes/app_navigator';
import { type RouteState } from '@/routes/route_types';
import { guarded } from '@/services/guard';
import { getLocaleValue } from '@/settings/locale_value';
import { getTextStyle, textStyleToRn } from '@/style/text_style';

import { FAVS_CATEGORY_ID, getShownCategory } from './config_images';
import { ImagesGrid, keyByIndex, readScreenSettings } from './images_grid';
import { type GridLayout, type PictureSize, readGridLayout, tileAspectRatio } from './masonry';

export const DEFAULT_EMPTY_ICON: JsonObject = { w: 'info', n: 'info_outlined', v: 61736 };
export const DEFAULT_EMPTY_ICON_STYLE: JsonObject = { size: 150 };
const DEFAULT_EMPTY_TEXT_STYLE: JsonObject = { fontSize: 30 };
const TILE_RADIUS = 8;

/**
 * The pictures of one category in a masonry grid, or the favourites for the category id "favs";
 * a tap opens the viewer on the picture.
 */
export function ImagesCategoryScreen({ pathParams, queryParams }: RouteState): ReactElement {
  const ref = queryParams.ref;
  const categoryId = pathParams.categoryId;
  const { push } = useAppNavigation();
  // Coming back from the viewer builds again, so a favourite marked or unmarked there shows.
  useIsFocused();
  const isFavs = categoryId === FAVS_CATEGORY_ID;
  const settingsKey = isFavs ? 'favsScreen' : 'imagesScreen';
  const screen = readScreenSettings(ref, settingsKey);
  const category = getShownCategory(ref, categoryId);
  const title = category.category_name;
  if (typeof title !== 'string') throw new JsonTypeError('category_name', 'a text', title);
  const images = readList(category, 'images');
  // The same handler from build to build, so that the tiles need not be drawn again; the cost
  // is read at the tap. A cost that is not a whole number spoils the tap, not the app.
  const openImage = useMemo(
    () =>
      guarded('Picture tap', (image: JsonObject) => {
        adInter.show(readAdCost(readScreenSettings(ref, settingsKey), 'clickCardCost'));
        push('imageScreen', {
          pathParams: { categoryId, imageId: readString(image, 'id') },
          queryParams: { ref },
        });
      }),
    [categoryId, push, ref, settingsKey],
  );
  return (
    <ScreenFrame screen={screen} title={title} testID="images-category-screen">
      {isFavs && images.length === 0
        ? emptyFavs(screen)
        : masonryLayout(images, readGridLayout(screen), openImage, title)}
    </ScreenFrame>
  );
}

/** The favourites grid: route "/images/favs" needs no category id of its own. */
export function ImagesFavsScreen({ pathParams, queryParams }: RouteState): ReactElement {
  return (
    <ImagesCategoryScreen
      pathParams={{ ...pathParams, categoryId: FAVS_CATEGORY_ID }}
      queryParams={queryParams}
    />
  );
}

function masonryLayout(
  images: readonly JsonValue[],
  layout: GridLayout,
  open: (image: JsonObject) => void,
  title: string,
): ReactElement {
  return <MasonryLayout images={images} layout={layout} open={open} title={title} />;
}

type MasonryLayoutProps = {
  images: readonly JsonValue[];
  layout: GridLayout;
  open: (image: JsonObject) => void;
  /** The category's name, which each picture's label ends with. */
  title: string;
};

/** What a screen reader says of a grid's picture: where it stands and in which category. */
export function gridPictureLabel(index: number, count: number, title: string): string {
  return `Imagen ${index + 1} de ${count}, ${title}`;
}

function MasonryLayout({ images, layout, open, title }: MasonryLayoutProps): ReactElement {
  // A tile reads only its picture and its label: it is drawn again when they change, not with
  // the screen.
  const count = images.length;
  const renderCell = useCallback(
    (image: JsonValue, index: number) => (
      <ErrorBoundary>
        {buildImageCard(image, open, gridPictureLabel(index, count, title))}
      </ErrorBoundary>
    ),
    [count, open, title],
  );
  return (
    <ImagesGrid
      testID="category-grid"
      data={images}
      layout={layout}
      isMasonry
      keyOf={keyByIndex}
      renderCell={renderCell}
    />
  );
}

function buildImageCard(
  image: JsonValue,
  open: (image: JsonObject) => void,
  label: string,
): ReactElement {
  return <ImageTile image={image} open={open} label={label} />;
}

// Learnt as pictures load, so that a tile keeps its height when it is mounted again.
const pictureSizes = new Map<string, PictureSize>();

type ImageTileProps = { image: JsonValue; open: (image: JsonObject) => void; label: string };

const ImageTile = memo(function ImageTile({ image, open, label }: ImageTileProps): ReactElement {
  if (!isJsonObject(image)) throw new JsonTypeError('image', 'an object', image);
  const id = readString(image, 'id');
  const url = readString(image, 'url');
  // A known size changes the tile's shape: the tile renders again to take it.
  const [, setSize] = useState<PictureSize>();
  const learnSize = (size: PictureSize) => {
    pictureSizes.set(url, { width: size.width, height: size.height });
    setSize(size);
  };
  return (
    <Pressable
      testID={`category-image-${id}`}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => open(image)}
      style={({ pressed }) => [
        styles.tile,
        { aspectRatio: tileAspectRatio(pictureSizes.get(url)) },
        pressed && styles.pressed,
      ]}
    >
      <View style={styles.tileFrame}>
        <NetworkImage uri={url} contentFit="fill" onSize={learnSize} style={styles.picture} />
      </View>
    </Pressable>
  );
});

/** The icon, a gap and the `empty.text` message, centred from the top. */
function emptyFavs(screen: JsonObject): ReactElement {
  const empty = readOptObject(screen, 'empty') ?? {};
  return <EmptyFavs empty={empty} />;
}

function EmptyFavs({ empty }: { empty: JsonObject }): ReactElement {
  const text = getLocaleValue(readObject(empty, 'text'));
  if (typeof text !== 'string') throw new JsonTypeError('empty.text', 'a text', text);
  const textStyle = readOptObject(empty, 'textStyle') ?? DEFAULT_EMPTY_TEXT_STYLE;
  return (
    <View style={styles.empty} testID="favs-empty">
      <View testID="favs-empty-icon">
        {ownIcon(
          readOptObject(empty, 'icon') ?? DEFAULT_EMPTY_ICON,
          readOptObject(empty, 'iconStyle') ?? DEFAULT_EMPTY_ICON_STYLE,
        )}
      </View>
      <View testID="favs-empty-gap" style={{ height: readOptNumber(empty, 'gap') ?? 20 }} />
      <AutoSizeText
        testID="favs-empty-text"
        text={text}
        style={textStyleToRn(getTextStyle(textStyle))}
        maxLines={readOptInt(empty, 'maxLines') ?? 2}
        align="center"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { width: '100%' },
  pressed: { opacity: 0.7 },
  tileFrame: {
    flex: 1,
    borderRadius: TILE_RADIUS,
    overflow: 'hidden',
    backgroundColor: 'transparent',
  },
  picture: { flex: 1, borderRadius: TILE_RADIUS },
  empty: { alignItems: 'center' },
});
