/** React Native's `Appearance`: a light scheme that never changes. */
import { type StandIn } from '../../host/stand_in';

export const appearance: StandIn = {
  kind: 'turbo',
  name: 'Appearance',
  create: () => ({
    getColorScheme: () => 'light',
    setColorScheme: () => undefined,
    addListener: () => undefined,
    removeListeners: () => undefined,
  }),
};
