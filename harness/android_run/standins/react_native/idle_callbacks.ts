/** React Native's `NativeIdleCallbacksCxx`: an idle callback runs after the current work. */
import { type StandIn } from '../../host/stand_in';

/**
 * Hands each idle callback to the device's `later` with a delay of 1 and keeps the function it
 * returns under a numeric id, which cancelling looks up and calls.
 */
export const idleCallbacks: StandIn = {
  kind: 'turbo',
  name: 'NativeIdleCallbacksCxx',
  create: ({ realm, later }) => {
    const pending = new Map<number, () => void>();
    let next = 1;
    return {
      requestIdleCallback: (callback: (deadline: object) => void) => {
        const id = next++;
        pending.set(
          id,
          later(() => {
            // Dropped before the callback runs, so cancelling this id from inside it, or
            // afterwards, finds nothing to call.
            pending.delete(id);
            callback(realm.json({ didTimeout: false }));
          }, 1),
        );
        return id;
      },
      cancelIdleCallback: (id: number) => {
        pending.get(id)?.();
        pending.delete(id);
      },
    };
  },
};
