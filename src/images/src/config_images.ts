import { type JsonObject } from '@/utils/json';
import { type Signal } from '@/utils/signal';

/** Prepares an image feature's catalogue; completes `ready` on every path. */
export async function initImages(
  _feature: JsonObject,
  _serverData: JsonObject | undefined,
  ready: Signal,
): Promise<void> {
  ready.complete();
}
