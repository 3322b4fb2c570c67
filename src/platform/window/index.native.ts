import { useWindowDimensions } from 'react-native';

import { type WindowAdapter, type WindowSize } from './types';

export type * from './types';

// The app fills the device's window.
export const appWindow = {
  useWindowSize(): WindowSize {
    const { width, height } = useWindowDimensions();
    return { width, height };
  },
} satisfies WindowAdapter;
