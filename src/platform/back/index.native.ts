import { BackHandler } from 'react-native';

import { type BackAdapter } from './types';

export type * from './types';

export const back = {
  addBackHandler(handler) {
    return BackHandler.addEventListener('hardwareBackPress', handler);
  },
} satisfies BackAdapter;
