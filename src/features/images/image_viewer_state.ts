import { useCallback, useEffect, useRef, useState } from 'react';

import { readAdCost } from '@/ads/ad_cost';
import { adInter } from '@/ads/ad_inter';
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  readList,
  readObject,
  readString,
} from '@/json/json';
import { type WallpaperLocation } from '@/platform/wallpaper';
import { useAppNavigation } from '@/routes/app_navigator';
import { runGuarded, runGuardedAsync } from '@/services/guard';
import { appSettings } from '@/settings/settings';

import { getShownCategory, isFavourite, setFavourite } from './config_images';
import {
  readWallpaperTarget,
  savePicture,
  setPictureAsWallpaper,
  sharePicture,
} from './image_actions';

/** How long a result banner stays up. */
export const BANNER_MS = 10_000;

export type BannerState = 'hidden' | 'success' | 'fail';

export type CostKey = 'slider' | 'clickBack' | 'clickDownload' | 'clickWP' | 'clickFav';

export type ViewerImage = { id: string; url: string };

/** What the viewer fixes when it opens: later changes of the favourites add or remove no page. */
export type ViewerOpening = {
  /** The feature entry's `imageScreen` map. */
  settings: JsonObject;
  category: JsonObject;
  images: ViewerImage[];
  /** The tapped picture's index. */
  initialIndex: number;
};

function readImage(value: unknown, index: number): ViewerImage {
  if (!isJsonObject(value)) throw new JsonTypeError(`images[${index}]`, 'an object', value);
  return { id: readString(value, 'id'), url: readString(value, 'url') };
}

/** Reads the feature entry, the category and its pictures; throws when the viewer cannot open. */
export function openViewer(ref: string, categoryId: string, imageId: string): ViewerOpening {
  const feature = appSettings.featureByRef(ref);
  if (!feature) throw new Error(`No feature with ref "${ref}"`);
  const settings = readObject(feature, 'imageScreen');
  const category = getShownCategory(ref, categoryId);
  const images = readList(category, 'images').map(readImage);
  const index = images.findIndex((image) => image.id === imageId);
  // A location naming a picture that the category lacks is as wrong as an unknown category.
  if (index === -1) throw new Error(`No image "${imageId}" in the category "${categoryId}"`);
  return { settings, category, images, initialIndex: index };
}

export type ImageViewer = ViewerOpening & {
  currentIndex: number;
  /** Whether the picture on screen is a favourite, read from the box at each render. */
  fav: boolean;
  savedBanner: BannerState;
  wpBanner: BannerState;
  pageChanged(index: number): void;
  goBack(): void;
  favImage(): void;
  downloadImage(): Promise<void>;
  shareImage(): Promise<void>;
  setWallpaper(): Promise<void>;
  /** Whether the user is asked which screens take the picture (`wallpaperTarget` "ask"). */
  isChoosingWallpaperTarget: boolean;
  /** Sets the picture of the wallpaper tap for the chosen screens; none chosen: nothing happens. */
  chooseWallpaperTarget(location: WallpaperLocation | undefined): Promise<void>;
};

/**
 * The viewer's state and operations. Each operation takes the picture on screen when it starts;
 * results and banner timers that arrive after the viewer has closed change nothing.
 */
export function useImageViewer(ref: string, categoryId: string, imageId: string): ImageViewer {
  const [opening] = useState(() => openViewer(ref, categoryId, imageId));
  const { settings, images } = opening;
  const [currentIndex, setCurrentIndex] = useState(opening.initialIndex);
  const [savedBanner, setSavedBanner] = useState<BannerState>('hidden');
  const [wpBanner, setWpBanner] = useState<BannerState>('hidden');
  // The picture of a wallpaper tap while the user chooses its screens.
  const [wallpaperChoice, setWallpaperChoice] = useState<ViewerImage | undefined>();
  const [, setMarks] = useState(0);
  const { pop } = useAppNavigation();

  const isOpen = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    isOpen.current = true;
    return () => {
      isOpen.current = false;
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  const spend = useCallback(
    (key: CostKey) => {
      // Spent without waiting: the action goes on whether or not an interstitial shows.
      void adInter.show(readAdCost(settings, key));
    },
    [settings],
  );

  /** Shows a banner state and hides it 10 s later; an earlier timer may hide a later state. */
  const showBanner = useCallback((set: (state: BannerState) => void, state: BannerState) => {
    if (!isOpen.current) return;
    set(state);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (isOpen.current) set('hidden');
    }, BANNER_MS);
    timers.current.add(timer);
  }, []);

  const image: ViewerImage | undefined = images[currentIndex];
  const fav = image ? isFavourite(ref, image.id) : false;

  // A cost that is not a whole number spoils the action that reads it, never the app.
  const pageChanged = useCallback(
    (index: number) =>
      runGuarded('Page change', () => {
        spend('slider');
        setCurrentIndex(index);
        setSavedBanner('hidden');
      }),
    [spend],
  );

  const goBack = useCallback(
    () =>
      runGuarded('Back tap', () => {
        spend('clickBack');
        pop();
      }),
    [pop, spend],
  );

  const favImage = useCallback(
    () =>
      runGuarded('Favourite tap', () => {
        // The mark first: a cost that cannot be read must not undo the user's choice.
        if (image) {
          setFavourite(ref, image.id, !fav);
          // The next render reads the mark back from the box, which already holds the write.
          setMarks((marks) => marks + 1);
        }
        spend('clickFav');
      }),
    [fav, image, ref, spend],
  );

  const downloadImage = useCallback(
    () =>
      runGuardedAsync('Download tap', async () => {
        spend('clickDownload');
        if (!image) return;
        let saved: boolean;
        try {
          saved = await savePicture(image.url);
        } catch {
          // A picture that cannot be fetched or read ends the save without a banner.
          return;
        }
        showBanner(setSavedBanner, saved ? 'success' : 'fail');
      }),
    [image, showBanner, spend],
  );

  const shareImage = useCallback(async () => {
    if (!image) return;
    try {
      await sharePicture(image.url);
    } catch {
      // Nothing to share and nothing to show.
    }
  }, [image]);

  const applyWallpaper = useCallback(
    async (picture: ViewerImage, location: WallpaperLocation) => {
      const isSet = await setPictureAsWallpaper(picture.url, location);
      showBanner(setWpBanner, isSet ? 'success' : 'fail');
    },
    [showBanner],
  );

  const setWallpaper = useCallback(
    () =>
      runGuardedAsync('Wallpaper tap', async () => {
        spend('clickWP');
        const target = readWallpaperTarget(settings);
        if (!image) return;
        if (target === 'ask') setWallpaperChoice(image);
        else await applyWallpaper(image, target);
      }),
    [applyWallpaper, image, settings, spend],
  );

  const chooseWallpaperTarget = useCallback(
    async (location: WallpaperLocation | undefined) => {
      const picture = wallpaperChoice;
      setWallpaperChoice(undefined);
      if (picture && location) await applyWallpaper(picture, location);
    },
    [applyWallpaper, wallpaperChoice],
  );

  return {
    ...opening,
    currentIndex,
    fav,
    savedBanner,
    wpBanner,
    pageChanged,
    goBack,
    favImage,
    downloadImage,
    shareImage,
    setWallpaper,
    isChoosingWallpaperTarget: wallpaperChoice !== undefined,
    chooseWallpaperTarget,
  };
}
