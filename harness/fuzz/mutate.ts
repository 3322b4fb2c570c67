/** Seeded mutations of JSON documents: one change per document, as an author's slip or a bad copy. */

/** A small seeded generator (mulberry32), so that a run can be repeated with its seed. */
export function randomFrom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type Slot = { parent: Json[] | { [key: string]: Json }; key: string | number };

export const MUTATIONS = [
  'dropKey',
  'swapKind',
  'hugeNumber',
  'negativeNumber',
  'realNumber',
  'longText',
  'deepNesting',
  'unknownEnum',
  'truncate',
  'byteOrderMark',
  'wrongBytes',
] as const;
export type Mutation = (typeof MUTATIONS)[number];

function slots(value: Json, out: Slot[] = []): Slot[] {
  if (Array.isArray(value)) {
    value.forEach((item, i) => {
      out.push({ parent: value, key: i });
      slots(item, out);
    });
  } else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      out.push({ parent: value, key });
      slots(item, out);
    }
  }
  return out;
}

const DEEP = '__deep__';
const DEPTH = 10_000;

function kindSwapped(value: Json): Json {
  if (typeof value === 'number') return String(value);
  if (typeof value === 'string') return value.length;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (Array.isArray(value)) return { ...value };
  if (value === null) return {};
  return [value];
}

/** The document text with one mutation of `kind` applied; `text` is the document as served. */
export function mutate(text: string, kind: Mutation, random: () => number): Buffer {
  if (kind === 'truncate') return Buffer.from(text.slice(0, Math.floor(random() * text.length)));
  if (kind === 'byteOrderMark')
    return Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]);
  if (kind === 'wrongBytes') {
    // Latin-1 bytes with a stray 0xFF now and then: not UTF-8, whatever the header says.
    const bytes = Buffer.from(text, 'latin1');
    for (let i = 5; i < bytes.length; i += 97) bytes[i] = 0xff;
    return bytes;
  }
  const doc = JSON.parse(text) as Json;
  const all = slots(doc);
  if (all.length === 0) return Buffer.from(text);
  const { parent, key } = all[Math.floor(random() * all.length)];
  const get = () => (parent as Record<string | number, Json>)[key];
  const set = (value: Json) => ((parent as Record<string | number, Json>)[key] = value);
  switch (kind) {
    case 'dropKey':
      if (Array.isArray(parent)) parent.splice(key as number, 1);
      else delete parent[key as string];
      break;
    case 'swapKind':
      set(kindSwapped(get()));
      break;
    case 'hugeNumber':
      set(1e308);
      break;
    case 'negativeNumber':
      set(-2147483649);
      break;
    case 'realNumber':
      // Written as `1.5`: a fraction where a whole number may be due.
      set(1.5);
      break;
    case 'longText':
      set('x'.repeat(100_000));
      break;
    case 'deepNesting':
      // Written into the text afterwards: the serializer would recurse as deep.
      set(DEEP);
      break;
    case 'unknownEnum':
      set('fantasma');
      break;
  }
  const out = JSON.stringify(doc).replace(
    JSON.stringify(DEEP),
    `${'['.repeat(DEPTH)}1${']'.repeat(DEPTH)}`,
  );
  return Buffer.from(out);
}
