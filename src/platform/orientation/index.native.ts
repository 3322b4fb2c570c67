import * as ScreenOrientation from 'expo-screen-orientation';

import { type OrientationAdapter } from './types';

export type * from './types';

export const orientation = {
  async lockPortrait() {
    // PORTRAIT (unlike PORTRAIT_UP) admits both upright and upside down.
    await ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT);
  },
} satisfies OrientationAdapter;
