/**
 * Offline start, which an author turns on with `offlineStart: true` in the settings document.
 *
 * Every start that reaches the app keeps the app document it started from in the box
 * "offlineStart", as it was fetched (numbers keep their written kind), together with the app id,
 * version id and platform id it was fetched for. A later start whose app document cannot be
 * fetched (no connection, the time limit, a server error, a body that is no JSON) starts from the
 * kept one when it was fetched for the same three ids, and then with the stored catalogues.
 * A document fault (a 4xx answer, JSON that is not an object, a required key missing) never
 * falls back.
 */
import { openBox } from '@/boxes/boxes';
import { compactionRule } from '@/boxes/compaction';
import {
  isJsonObject,
  type JsonObject,
  type JsonValue,
  parseJson,
  stringifyJson,
} from '@/json/json';
import { runGuardedAsync } from '@/services/guard';
import { appSettings } from '@/settings/settings';

export const OFFLINE_START_BOX = 'offlineStart';
const KEPT_KEY = 'appDocument';

const boxOptions = { shouldCompact: compactionRule };

/** The app document of this start as fetched, before start-up's readers write into it. */
export type FetchedAppDocument = { ids: JsonObject; text: string };

/** The ids whose app document the current settings document asks for. */
function currentIds(): JsonObject {
  return {
    appId: appSettings.appId,
    versionId: appSettings.versionId,
    platformId: appSettings.platformId,
  };
}

function isSameIds(kept: JsonObject, ids: JsonObject): boolean {
  return Object.keys(ids).every((key) => kept[key] === ids[key]);
}

/**
 * The text of the app document just fetched, to keep if this start reaches the app; nothing when
 * the settings document does not ask for offline start, or when the document was not read from a
 * text (a kept one).
 */
export function copyFetchedAppDocument(): FetchedAppDocument | undefined {
  if (!appSettings.offlineStart) return undefined;
  const text = appSettings.documentTexts.serverData;
  return text === undefined ? undefined : { ids: currentIds(), text };
}

/**
 * Keeps the app document that this start reached the app with, for a start without network; a
 * storage that refuses it is logged and leaves the start as it is.
 */
export async function keepAppDocument(fetched: FetchedAppDocument): Promise<void> {
  await runGuardedAsync('Keeping the app document', async () => {
    const box = await openBox(OFFLINE_START_BOX, boxOptions);
    // The box stores the text as it came; its value in memory is parsed from it once, apart from
    // the document that start-up's readers write into.
    const text = `${stringifyJson(fetched.ids).slice(0, -1)},"document":${fetched.text}}`;
    const value = { ...fetched.ids, document: parseJson(fetched.text) };
    box.put(KEPT_KEY, value, { handOver: true, text });
  });
}

async function readKept(): Promise<JsonValue | undefined> {
  try {
    return (await openBox(OFFLINE_START_BOX, boxOptions)).get(KEPT_KEY);
  } catch {
    // A storage that cannot be read has nothing kept.
    return undefined;
  }
}

/**
 * Makes the kept app document this start's, when the settings document asks for offline start
 * and one was kept for its ids; false when there is none to start from.
 */
export async function startFromKeptAppDocument(): Promise<boolean> {
  if (!appSettings.offlineStart) return false;
  const ids = currentIds();
  const kept = await readKept();
  if (!isJsonObject(kept) || !isSameIds(kept, ids)) return false;
  if (!isJsonObject(kept.document)) return false;
  // A copy: start-up's readers write into the app document, the box keeps it as it was kept.
  const document = parseJson(stringifyJson(kept.document));
  if (!isJsonObject(document)) return false;
  appSettings.serverData = document;
  return true;
}
