/** React Native's `NativeMicrotasksCxx`: the runtime's own microtask queue. */
import { type StandIn } from '../../host/stand_in';

export const microtasks: StandIn = {
  kind: 'turbo',
  name: 'NativeMicrotasksCxx',
  create: () => ({ queueMicrotask: (callback: () => void) => queueMicrotask(callback) }),
};
