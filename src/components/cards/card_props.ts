import { type JsonObject } from '@/json/json';

/** What every card layout is built from; `card` is an empty map when the document has none. */
export type CardProps = { title: string; imageUrl: string; card: JsonObject };
