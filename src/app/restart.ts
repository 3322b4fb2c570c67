import { type MyAppProps, type RestartApp } from '@/services/root_control';

let replaceRoot: RestartApp | undefined;

/** Called by the program entry's holder: it swaps the root for a new one. */
export function setRootReplacer(replacer: RestartApp | undefined): void {
  replaceRoot = replacer;
}

/** Replaces the root by a new one started with `app`; the single instances keep their state. */
export const restartApp: RestartApp = (app: MyAppProps): void => {
  replaceRoot?.(app);
};
