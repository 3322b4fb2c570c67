import { type JsonObject, readOptInt, readOptObject } from '@/json/json';

/**
 * The cost `key` under the `ads` map of a settings map: 0 when the map or the key is absent.
 * A cost that is not a whole number throws, so the tap that would spend it does nothing.
 */
export function readAdCost(settings: JsonObject, key: string): number {
  const ads = readOptObject(settings, 'ads');
  return ads ? (readOptInt(ads, key) ?? 0) : 0;
}
