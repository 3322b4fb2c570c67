import NetInfo from '@react-native-community/netinfo';

import { type NetworkAdapter } from './types';

export type * from './types';

export const network = {
  onConnected(listener) {
    let wasConnected: boolean | undefined;
    return NetInfo.addEventListener((state) => {
      // NetInfo reports the current state at once: only a change to connected counts.
      const isConnected = state.isConnected === true;
      if (isConnected && wasConnected === false) listener();
      wasConnected = isConnected;
    });
  },
} satisfies NetworkAdapter;
