/**
 * The local copies of the feature catalogues (images and audios): the download decision and the
 * crash-safe replacement of a feature's categories box, with its entry in "featuresVersions".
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
import { downloadJsonWithItemTexts, DownloadStatusError } from '@/json/download_json';
import {
  DocumentFaultError,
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
import { authorHelp } from '@/services/author_help';
import { appSettings } from '@/settings/settings';
import { hasKey } from '@/style/style_map';

export const FEATURES_VERSIONS_BOX = 'featuresVersions';

const boxOptions = { shouldCompact: compactionRule };

// Outside the "images-" and "audios-" names, so that no feature's ref can turn it into another
// feature's box.
function refreshBoxName(categoriesBox: Box): string {
  return `refresh-${categoriesBox.name}`;
}

const REFRESH_KEY = 'pending';

/**
 * The last failure of each categories box's download, when trying again does not mend it; kept
 * with the open box, which lives as long as the process.
 */
const faults = new WeakMap<Box, unknown>();

/**
 * Whether `error` is the documents' fault, which trying again does not mend: an answer other than
 * 200 and 5xx, JSON that is not an object, a key missing or of the wrong kind. Anything else (no
 * connection, a server error, a body that is no JSON, such as a cut answer) is an outage.
 */
export function isDocumentFault(error: unknown): boolean {
  if (error instanceof DownloadStatusError) return error.status < 500 || error.status > 599;
  return error instanceof DocumentFaultError || error instanceof JsonTypeError;
}

/** Why the catalogue of `boxName` could not be downloaded, when it is the documents' fault. */
export function catalogueFault(boxName: string): unknown {
  return isBoxOpen(boxName) ? faults.get(getBox(boxName)) : undefined;
}

async function noteFault<T>(boxName: string, download: () => Promise<T>): Promise<T> {
  try {
    const result = await download();
    if (isBoxOpen(boxName)) faults.delete(getBox(boxName));
    return result;
  } catch (error) {
    // A box that did not open is the storage's failure, not the documents'.
    if (isBoxOpen(boxName)) {
      const box = getBox(boxName);
      if (isDocumentFault(error)) faults.set(box, error);
      else faults.delete(box);
    }
    throw error;
  }
}

/**
 * Opens the categories box `boxName` of the feature `ref`, ends a replacement that an earlier
 * start left half-way, then downloads the feature's category data document when `serverData`
 * announces a newer version or another address. Without server data the stored copy, possibly
 * none, stays in use; a failed download throws and keeps it as it was.
 */
export function refreshCatalogue(
  ref: string,
  boxName: string,
  serverData: JsonObject | undefined,
): Promise<Box> {
  return noteFault(boxName, () => refreshStoredCatalogue(ref, boxName, serverData));
}

async function refreshStoredCatalogue(
  ref: string,
  boxName: string,
  serverData: JsonObject | undefined,
): Promise<Box> {
  const categoriesBox = await openBox(boxName, boxOptions);
  const versions = await openBox(FEATURES_VERSIONS_BOX, boxOptions);
  const journal = await openBox(refreshBoxName(categoriesBox), boxOptions);
  settleRefresh(ref, categoriesBox, journal, versions);
  if (serverData === undefined) return categoriesBox;
  const url = getUrl(serverData);
  if (shouldDownload(versions.get(ref), serverData, url)) {
    await downloadData(url, serverData, categoriesBox);
  }
  return categoriesBox;
}

function shouldDownload(
  entry: JsonValue | undefined,
  serverData: JsonObject,
  url: string,
): boolean {
  // The entry is our own record: anything but a map counts as never downloaded.
  if (!isJsonObject(entry)) return true;
  // A preview shows the catalogues as the author last saved them, whatever their `createdAt`.
  if (authorHelp.isPreviewing) return true;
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
  const { value: doc, itemTexts } = await downloadJsonWithItemTexts(url, 'categories');
  if (!isJsonObject(doc)) throw new DocumentFaultError('category data document');
  const categories = readList(doc, 'categories');
  // Nothing waits from here on, so no screen ever reads a half-replaced catalogue.
  settleRefresh(ref, categoriesBox, journal, versions);
  try {
    const lastOldKey = lastWholeKey(categoriesBox);
    journal.put(REFRESH_KEY, { lastOldKey });
    // The document was parsed for this refresh alone: its categories go into the box as they are,
    // with the texts they were read from where the reader kept them.
    categories.forEach((category, i) =>
      categoriesBox.add(category, { handOver: true, text: itemTexts?.[i] }),
    );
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

/** The categories stored in the box `boxName`, in document order, each as downloaded. */
export function storedCategories(boxName: string): JsonValue[] {
  return getBox(boxName).values;
}

/** The first stored category whose `id` is the text `categoryId`; a numeric `id` never matches. */
export function storedCategory(boxName: string, categoryId: string): JsonObject | undefined {
  for (const category of storedCategories(boxName)) {
    if (isJsonObject(category) && category.id === categoryId) return category;
  }
  return undefined;
}

/**
 * True when the feature `ref` has never stored a catalogue in `boxName` and its app document lists
 * one: the download at start failed (no network, a server fault), so an empty grid would say nothing.
 */
export function isCatalogueMissing(ref: string, boxName: string): boolean {
  if (storedCategories(boxName).length > 0) return false;
  // Before start-up has opened the version records nothing was ever tried.
  if (!isBoxOpen(FEATURES_VERSIONS_BOX)) return false;
  if (getBox(FEATURES_VERSIONS_BOX).get(ref) !== undefined) return false;
  return appSettings.featureServerData(ref) !== undefined;
}

/** Downloads the catalogue of the feature `ref` into `boxName` again, in place; true once stored. */
export async function downloadMissingCatalogue(ref: string, boxName: string): Promise<boolean> {
  const serverData = appSettings.featureServerData(ref);
  if (!serverData) return false;
  await noteFault(boxName, () => downloadData(getUrl(serverData), serverData, getBox(boxName)));
  return true;
}
