/** React Native's `AppState`: the app is in the foreground. */
import { type StandIn } from '../../host/stand_in';

export const appState: StandIn = {
  kind: 'turbo',
  name: 'AppState',
  create: ({ realm }) => ({
    getConstants: () => realm.json({ initialAppState: 'active' }),
    getCurrentAppState: (success: (state: object) => void) =>
      success(realm.json({ app_state: 'active' })),
    addListener: () => undefined,
    removeListeners: () => undefined,
  }),
};
