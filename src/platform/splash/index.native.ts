import * as SplashScreen from 'expo-splash-screen';

import { type SplashAdapter } from './types';

export type * from './types';

export const splash = {
  keepUp() {
    void SplashScreen.preventAutoHideAsync().catch(() => undefined);
  },
  hide() {
    SplashScreen.hide();
  },
} satisfies SplashAdapter;
