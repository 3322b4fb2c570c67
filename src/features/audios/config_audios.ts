import { type Signal } from '@/services/signal';

/** Audio features keep no data of their own to prepare. */
export async function initAudios(ready: Signal): Promise<void> {
  ready.complete();
}
