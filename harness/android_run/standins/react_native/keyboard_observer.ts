/** React Native's `KeyboardObserver`: the keyboard events' source; no keyboard opens here. */
import { type StandIn } from '../../host/stand_in';

export const keyboardObserver: StandIn = {
  kind: 'turbo',
  name: 'KeyboardObserver',
  create: () => ({ addListener: () => undefined, removeListeners: () => undefined }),
};
