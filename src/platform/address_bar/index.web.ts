import { type AddressBarAdapter } from './types';

export type * from './types';

// The navigator opens at the page's address; "/" is read as the route table's initial location.
export const addressBar = {
  resetToStart() {
    window.history.replaceState(null, '', '/');
  },
} satisfies AddressBarAdapter;
