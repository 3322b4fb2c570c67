import { type AddressBarAdapter } from './types';

export type * from './types';

// An app has no address bar: every root opens at its initial location.
export const addressBar = {
  resetToStart() {},
  takeFragmentValue(_name: string): string | undefined {
    return undefined;
  },
} satisfies AddressBarAdapter;
