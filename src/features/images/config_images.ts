/**
 * The image catalogues' local copies: the categories box of each feature, its
 * favourites box and its entry in "featuresVersions" (kept up to date by the
 * shared catalogue refresh), and the readers through which the screens see
 * them on every build.
 */
import { getBox, openBox } from '@/boxes/boxes';
import { compactionRule } from '@/boxes/compaction';
import { refreshCatalogue, storedCategories, storedCategory } from '@/catalogue/catalogue_store';
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  readList,
  readObject,
  readString,
} from '@/json/json';
import { type Signal } from '@/services/signal';
import { getLocaleValue } from '@/settings/locale_value';
import { appSettings } from '@/settings/settings';

export { downloadData, FEATURES_VERSIONS_BOX, getUrl } from '@/catalogue/catalogue_store';

/** The category id of the favourites; no catalogue category can be reached under it. */
export const FAVS_CATEGORY_ID = 'favs';

const boxOptions = { shouldCompact: compactionRule };

export function categoriesBoxName(ref: string): string {
  return `images-${ref}`;
}

export function favsBoxName(ref: string): string {
  return `images-${ref}-favs`;
}

/** Prepares an image feature's catalogue; completes `ready` on every path, failures included. */
export async function initImages(
  feature: JsonObject,
  serverData: JsonObject | undefined,
  ready: Signal,
): Promise<void> {
  try {
    const ref = readString(feature, 'ref');
    await openBox(categoriesBoxName(ref), boxOptions);
    await openBox(favsBoxName(ref), boxOptions);
    await refreshCatalogue(ref, categoriesBoxName(ref), serverData);
  } finally {
    // Start-up waits for this signal; after a failure the stored copy is what the screens show.
    ready.complete();
  }
}

/** The stored categories in document order; each element is a category object as downloaded. */
export function getCategories(ref: string): JsonValue[] {
  return storedCategories(categoriesBoxName(ref));
}

/** The first stored category whose `id` is `categoryId`; a numeric `id` never matches. */
export function getCategory(ref: string, categoryId: string): JsonObject | undefined {
  return storedCategory(categoriesBoxName(ref), categoryId);
}

/**
 * The favourites category: the favourite images in catalogue order, once per
 * category that holds them; favourites no longer in the catalogue do not show.
 */
export function getFavCategory(ref: string, name: string): JsonObject {
  const favIds = new Set<JsonValue>(getBox(favsBoxName(ref)).keys);
  const images: JsonValue[] = [];
  getCategories(ref).forEach((category, i) => {
    if (!isJsonObject(category)) throw new JsonTypeError(`categories[${i}]`, 'an object', category);
    readList(category, 'images').forEach((image, j) => {
      if (!isJsonObject(image)) throw new JsonTypeError(`images[${j}]`, 'an object', image);
      if (favIds.has(image.id)) images.push(image);
    });
  });
  return { category_name: name, id: FAVS_CATEGORY_ID, images };
}

/** The locale value of the feature's `favsScreen.categoryName`. */
export function getFavCategoryName(ref: string): string {
  const feature = appSettings.featureByRef(ref);
  if (!feature) throw new Error(`No feature with ref "${ref}"`);
  const names = readObject(readObject(feature, 'favsScreen'), 'categoryName');
  const name = getLocaleValue(names);
  if (typeof name !== 'string') throw new JsonTypeError('categoryName', 'a string', name);
  return name;
}

/** The category a route shows: the favourites for "favs", else the stored one; throws when none. */
export function getShownCategory(ref: string, categoryId: string): JsonObject {
  if (categoryId === FAVS_CATEGORY_ID) return getFavCategory(ref, getFavCategoryName(ref));
  const category = getCategory(ref, categoryId);
  if (!category) throw new Error(`No category "${categoryId}" in the catalogue "${ref}"`);
  return category;
}

export function isFavourite(ref: string, imageId: string): boolean {
  return getBox(favsBoxName(ref)).containsKey(imageId);
}

/** Marks or unmarks at once; a read right after sees the change. */
export function setFavourite(ref: string, imageId: string, on: boolean): void {
  const favs = getBox(favsBoxName(ref));
  if (on) favs.put(imageId, true);
  else favs.delete(imageId);
}
