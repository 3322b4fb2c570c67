/** React Native's `SoundManager`: the touch sound of a press on Android. */
import { type StandIn } from '../../host/stand_in';

export const soundManager: StandIn = {
  kind: 'turbo',
  name: 'SoundManager',
  create: () => ({ playTouchSound: () => undefined }),
};
