import { type AddressBarAdapter } from './types';

export type * from './types';

// The navigator opens at the page's address; "/" is read as the route table's initial location.
export const addressBar = {
  resetToStart() {
    window.history.replaceState(null, '', '/');
  },
  takeFragmentValue(name: string) {
    const value = new URLSearchParams(window.location.hash.slice(1)).get(name) ?? undefined;
    // A fragment reaches no server; dropping it keeps it out of the history and of shared links.
    if (value !== undefined) {
      window.history.replaceState(null, '', window.location.pathname + window.location.search);
    }
    return value || undefined;
  },
} satisfies AddressBarAdapter;
