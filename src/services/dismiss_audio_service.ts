import { ChangeNotifier } from './change_notifier';

/** The bottom gap kept free for the playing-audio tile. */
export class DismissAudioService extends ChangeNotifier {
  /** Logical pixels; nothing in the app changes it yet. */
  gapHeight = 0;
}
