import { openBox } from '@/boxes/boxes';
import { compactionRule } from '@/boxes/compaction';
import { categoriesBoxName, favsBoxName } from '@/features/images/config_images';
import { type JsonObject } from '@/json/json';

/** The `ref` of the images feature that the tests' settings documents list. */
export const REF = 'fondos';

export function image(id: string): JsonObject {
  return { id, url: `https://pictures.test/${id}.jpg?w=1080` };
}

export function category(id: string, imageIds: string[]): JsonObject {
  return {
    id,
    category_name: `Categoría ${id}`,
    cover: `https://pictures.test/covers/${id}.jpg`,
    images: imageIds.map(image),
  };
}

/** Stores a catalogue and favourites for `ref` in the boxes of the current test storage. */
export async function storeCatalogue(
  ref: string,
  categories: JsonObject[],
  favIds: string[] = [],
): Promise<void> {
  const rule = { shouldCompact: compactionRule };
  const box = await openBox(categoriesBoxName(ref), rule);
  box.clear();
  for (const item of categories) box.add(item);
  const favs = await openBox(favsBoxName(ref), rule);
  favs.clear();
  for (const id of favIds) favs.put(id, true);
}
