import { ChangeNotifier } from '@/services/change_notifier';

/** The audio screens' service; it has no state of its own yet. */
export class VelAudioService extends ChangeNotifier {}
