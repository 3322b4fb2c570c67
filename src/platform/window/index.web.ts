import { useWindowDimensions } from 'react-native';

import { type WindowAdapter, type WindowSize } from './types';

export type * from './types';

/** Widest column that the app takes; `#root` of public/index.html holds it to the same width. */
export const PHONE_COLUMN_WIDTH = 480;

// A window wider than a phone shows the app in a centred column of phone width; the page around
// it has the app's colour (public/index.html).
export const appWindow = {
  useWindowSize(): WindowSize {
    const { width, height } = useWindowDimensions();
    return { width: Math.min(width, PHONE_COLUMN_WIDTH), height };
  },
} satisfies WindowAdapter;
