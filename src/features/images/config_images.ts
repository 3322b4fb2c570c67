/**
 * The image catalogues' local copies: the categories box of each feature, its
 * favourites box and its entry in "featuresVersions", and the readers through
 * which the screens see them on every build.
 *
 * A catalogue is replaced in one synchronous run after its document has
 * arrived, guarded by a record in the feature's refresh box: the new
 * categories are added after the old ones (the store's keys only grow), the
 * record then names the new version entry, and only after that are the old
 * categories deleted and the version entry written. A stop at any point leaves
 * either the old catalogue under the old version entry, or a record that the
 * next start uses to finish the switch; `settleRefresh` does either.
 */
import { type Box, type BoxKey, getBox, isBoxOpen, openBox } from '@/boxes/boxes';
import { compactionRule } from '@/boxes/compaction';
import { downloadJson } from '@/json/download_json';
import {
  isJsonObject,
  type JsonObject,
  JsonTypeError,
  type JsonValue,
  readList,
  readNumber,
  readObject,
  readOptNumber,
  readOptString,
  readString,
} from '@/json/json';
import { locale } from '@/platform/locale';
import { type Signal } from '@/services/signal';
import { getLocaleValue } from '@/settings/locale_value';
import { appSettings } from '@/settings/settings';
import { hasKey } from '@/style/style_map';

export const FEATURES_VERSIONS_BOX = 'featuresVersions';
/** The category id of the favourites; no catalogue category can be reached under it. */
export const FAVS_CATEGORY_ID = 'favs';

const boxOptions = { shouldCompact: compactionRule };

export function categoriesBoxName(ref: string): string {
  return `images-${ref}`;
}

export function favsBoxName(ref: string): string {
  return `images-${ref}-favs`;
}

// Outside the "images-" names, so that no feature's ref can turn it into another feature's box.
function refreshBoxName(categoriesBox: Box): string {
  return `refresh-${categoriesBox.name}`;
}

const REFRESH_KEY = 'pending';

/** Prepares an image feature's catalogue; completes `ready` on every path, failures included. */
export async function initImages(
  feature: JsonObject,
  serverData: JsonObject | undefined,
  ready: Signal,
): Promise<void> {
  try {
    const ref = readString(feature, 'ref');
    const categoriesBox = await openBox(categoriesBoxName(ref), boxOptions);
    await openBox(favsBoxName(ref), boxOptions);
    const versions = await openBox(FEATURES_VERSIONS_BOX, boxOptions);
    const journal = await openBox(refreshBoxName(categoriesBox), boxOptions);
    settleRefresh(ref, categoriesBox, journal, versions);
    // Without server data the stored catalogue, possibly none, stays in use.
    if (serverData === undefined) return;
    const url = getUrl(serverData);
    if (shouldDownload(versions.get(ref), serverData, url)) {
      await downloadData(url, serverData, categoriesBox);
    }
  } finally {
    // Start-up waits for this signal; after a failure the stored copy is what the screens show.
    ready.complete();
  }
}

function shouldDownload(
  entry: JsonValue | undefined,
  serverData: JsonObject,
  url: string,
): boolean {
  // The entry is our own record: anything but a map counts as never downloaded.
  if (!isJsonObject(entry)) return true;
  const storedStamp = readOptNumber(entry, 'createdAt') ?? 0;
  if (readNumber(serverData, 'createdAt') > storedStamp) return true;
  return (readOptString(entry, 'currentUrl') ?? '') !== url;
}

/**
 * Downloads the category data document at `url` and makes its categories the
 * stored catalogue, with `serverData` (given `currentUrl`) as the version entry.
 * A document without a `categories` list fails and keeps the stored copy.
 */
export async function downloadData(
  url: string,
  serverData: JsonObject,
  categoriesBox: Box,
): Promise<void> {
  const ref = readString(serverData, 'ref');
  const versions = await openBox(FEATURES_VERSIONS_BOX, boxOptions);
  const journal = await openBox(refreshBoxName(categoriesBox), boxOptions);
  const doc = await downloadJson(url);
  if (!isJsonObject(doc)) throw new TypeError('The category data document is not a JSON object');
  const categories = readList(doc, 'categories');
  // Nothing waits from here on, so no screen ever reads a half-replaced catalogue.
  settleRefresh(ref, categoriesBox, journal, versions);
  try {
    const lastOldKey = lastWholeKey(categoriesBox);
    journal.put(REFRESH_KEY, { lastOldKey });
    // The document was parsed for this refresh alone: its categories go into the box as they are.
    for (const category of categories) categoriesBox.add(category, { handOver: true });
    serverData.currentUrl = url;
    // The commit: from this write on, a stop ends in the new catalogue.
    journal.put(REFRESH_KEY, { lastOldKey, version: serverData });
    settleRefresh(ref, categoriesBox, journal, versions);
  } catch (error) {
    try {
      settleRefresh(ref, categoriesBox, journal, versions);
    } catch {
      // The storage refuses writes; the next start settles the record.
    }
    throw error;
  }
}

/** The largest whole-number key of the box, -1 when it has none; every later `add` goes above it. */
function lastWholeKey(box: Box): number {
  let last = -1;
  for (const key of box.keys) {
    if (typeof key !== 'number') break;
    last = key;
  }
  return last;
}

/**
 * Ends a replacement that stopped half-way: before its commit the added
 * categories go, after it the old ones go and the version entry is written.
 * Every step can run again, so a stop while settling is settled at the next start.
 */
function settleRefresh(ref: string, categoriesBox: Box, journal: Box, versions: Box): void {
  const record = journal.get(REFRESH_KEY);
  if (record === undefined) return;
  if (!isJsonObject(record) || typeof record.lastOldKey !== 'number') {
    // Nothing tells old from new: drop both and let the missing version entry download again.
    categoriesBox.clear();
    versions.delete(ref);
    journal.delete(REFRESH_KEY);
    return;
  }
  const { lastOldKey, version } = record;
  const isCommitted = isJsonObject(version);
  const isNew = (key: BoxKey) => typeof key === 'number' && key > lastOldKey;
  for (const key of categoriesBox.keys) {
    if (isNew(key) !== isCommitted) categoriesBox.delete(key);
  }
  if (isCommitted) versions.put(ref, version);
  journal.delete(REFRESH_KEY);
}

/** The address of the device language's category data document, else of "df". */
export function getUrl(serverData: JsonObject): string {
  const content = readObject(serverData, 'content');
  const language = locale.deviceLocaleName().split('_')[0];
  const own = hasKey(content, language) ? readOptString(content, language) : undefined;
  return own ?? readString(content, 'df');
}

/** The stored categories in document order; each element is a category object as downloaded. */
export function getCategories(ref: string): JsonValue[] {
  return getBox(categoriesBoxName(ref)).values;
}

/** The first stored category whose `id` is `categoryId`; a numeric `id` never matches. */
export function getCategory(ref: string, categoryId: string): JsonObject | undefined {
  for (const category of getCategories(ref)) {
    if (isJsonObject(category) && category.id === categoryId) return category;
  }
  return undefined;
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

/**
 * True when the feature `ref` has never stored a catalogue and its app document lists one: the
 * download at start failed (no network, a server fault), so an empty grid would say nothing.
 */
export function isCatalogueMissing(ref: string): boolean {
  if (getCategories(ref).length > 0) return false;
  // Before start-up has opened the version records nothing was ever tried.
  if (!isBoxOpen(FEATURES_VERSIONS_BOX)) return false;
  if (getBox(FEATURES_VERSIONS_BOX).get(ref) !== undefined) return false;
  return appSettings.featureServerData(ref) !== undefined;
}

/** Downloads the catalogue of `ref` again, in place; true once it is stored. */
export async function downloadMissingCatalogue(ref: string): Promise<boolean> {
  const serverData = appSettings.featureServerData(ref);
  if (!serverData) return false;
  await downloadData(getUrl(serverData), serverData, getBox(categoriesBoxName(ref)));
  return true;
}
