import { type MyAppProps, type RestartApp } from '@/services/root_control';

import { type FetchedDocuments } from './start_up';

/** Swaps the root for a new one started with `app`, on `fetched` when a retry hands them over. */
export type RootReplacer = (app: MyAppProps, fetched?: FetchedDocuments) => void;

let replaceRoot: RootReplacer | undefined;

/** Called by the program entry's holder: it swaps the root for a new one. */
export function setRootReplacer(replacer: RootReplacer | undefined): void {
  replaceRoot = replacer;
}

/** Replaces the root by a new one started with `app`; the single instances keep their state. */
export const restartApp: RestartApp = (app: MyAppProps): void => {
  replaceRoot?.(app);
};

/** Replaces the root by one started with `app` on the documents that a retry has just fetched. */
export function restartOnFetched(app: MyAppProps, fetched: FetchedDocuments): void {
  replaceRoot?.(app, fetched);
}
