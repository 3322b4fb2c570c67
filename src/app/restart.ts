import { type MyAppProps } from './start_up';

type RootReplacer = (app: MyAppProps) => void;

let replaceRoot: RootReplacer | undefined;

/** Called by the program entry's holder: it swaps the root for a new one. */
export function setRootReplacer(replacer: RootReplacer | undefined): void {
  replaceRoot = replacer;
}

/** Replaces the root by a new one started with `app`; the single instances keep their state. */
export function restartApp(app: MyAppProps): void {
  replaceRoot?.(app);
}
