import { type NetworkAdapter } from './types';

export type * from './types';

export const network = {
  onConnected(listener) {
    if (typeof window === 'undefined') return () => undefined;
    const onOnline = () => listener();
    window.addEventListener('online', onOnline);
    return () => window.removeEventListener('online', onOnline);
  },
} satisfies NetworkAdapter;
