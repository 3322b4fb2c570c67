import { openBox } from '@/boxes/boxes';
import { compactionRule } from '@/boxes/compaction';
import { audiosBoxName } from '@/features/audios/config_audios';
import { POSITIONS_BOX } from '@/features/audios/vel_audio_service';
import { type JsonObject } from '@/json/json';

/** The `ref` of the audio feature that the tests' settings documents list. */
export const AUDIO_REF = 'sonidos';

export function audioItem(name: string, extra: JsonObject = {}): JsonObject {
  return {
    title: `Sonido ${name}`,
    thumb: `https://sounds.test/${name}.png`,
    url: `https://sounds.test/${name}.wav`,
    ...extra,
  };
}

export function audioCategory(id: string, items: JsonObject[]): JsonObject {
  return { id, category_name: `Categoría ${id}`, cover: `https://sounds.test/${id}.png`, items };
}

/** Stores an audio catalogue for `ref` and opens the positions store, as start-up does. */
export async function storeAudioCatalogue(ref: string, categories: JsonObject[]): Promise<void> {
  const rule = { shouldCompact: compactionRule };
  const box = await openBox(audiosBoxName(ref), rule);
  box.clear();
  for (const category of categories) box.add(category);
  await openBox(POSITIONS_BOX, rule);
}
