/** React Native's `NativeIdleCallbacksCxx`: an idle callback runs after the current work. */
import { type StandIn } from '../../host/stand_in';

export const idleCallbacks: StandIn = {
  kind: 'turbo',
  name: 'NativeIdleCallbacksCxx',
  create: ({ realm }) => {
    const pending = new Map<number, NodeJS.Timeout>();
    let next = 1;
    return {
      requestIdleCallback: (callback: (deadline: object) => void) => {
        const id = next++;
        pending.set(
          id,
          setTimeout(() => {
            pending.delete(id);
            callback(realm.json({ didTimeout: false }));
          }, 1),
        );
        return id;
      },
      cancelIdleCallback: (id: number) => {
        clearTimeout(pending.get(id));
        pending.delete(id);
      },
    };
  },
};
