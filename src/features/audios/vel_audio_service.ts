import { appService, useAppService } from '@/services/app_services';
import { ChangeNotifier } from '@/services/change_notifier';

/** The audio screens' service; it has no state of its own yet. */
export class VelAudioService extends ChangeNotifier {}

/** Offered only by an app with an audio feature. */
export const velAudioService = appService('VelAudioService', () => new VelAudioService());

export function useVelAudioService(options?: { subscribe?: boolean }): VelAudioService {
  return useAppService(velAudioService, options);
}
