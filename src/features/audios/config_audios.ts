/**
 * The audio catalogues' local copies: the categories box "audios-" + `ref` of each feature,
 * refreshed from the feature's server data as the image catalogues are, and the readers through
 * which the screens and the player see it on every use.
 */
import { refreshCatalogue, storedCategories, storedCategory } from '@/catalogue/catalogue_store';
import { type JsonObject, type JsonValue, readString } from '@/json/json';
import { type Signal } from '@/services/signal';

export function audiosBoxName(ref: string): string {
  return `audios-${ref}`;
}

/** Prepares an audio feature's catalogue; completes `ready` on every path, failures included. */
export async function initAudios(
  feature: JsonObject,
  serverData: JsonObject | undefined,
  ready: Signal,
): Promise<void> {
  try {
    const ref = readString(feature, 'ref');
    await refreshCatalogue(ref, audiosBoxName(ref), serverData);
  } finally {
    // Start-up waits for this signal; after a failure the stored copy is what the screens show.
    ready.complete();
  }
}

/** The stored categories in document order; each element is a category object as downloaded. */
export function getAudioCategories(ref: string): JsonValue[] {
  return storedCategories(audiosBoxName(ref));
}

/** The first stored category whose `id` is `categoryId` as text; a numeric `id` never matches. */
export function getAudioCategory(ref: string, categoryId: string): JsonObject | undefined {
  return storedCategory(audiosBoxName(ref), categoryId);
}
