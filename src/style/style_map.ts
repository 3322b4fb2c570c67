import { isJsonObject, type JsonObject, JsonTypeError } from '@/json/json';

/** The object a decoder reads its keys from; anything else is a fault of the document. */
export function styleMap(value: unknown, name: string): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(name, 'an object', value);
  return value;
}

/** Own keys only, so names such as "constructor" or "__proto__" never match by inheritance. */
export function hasKey(map: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(map, key);
}
