import { createContext, useContext } from 'react';

/** How a root starts; the fields of the root `MyApp`. */
export type MyAppProps = {
  /** Set the preview-mode flag from the settings document at this start. */
  readPreviewFlag: boolean;
  /** This start shows a preview document. */
  previewing: boolean;
  /** The settings document text; "" reads the app's asset. */
  settingsJson: string;
  /** Do not stop at the update page. */
  skipUpdate: boolean;
};

/** Replaces the root by a new one started with the given fields. */
export type RestartApp = (app: MyAppProps) => void;

/** The root's restart, handed down by the program entry's holder to the views that restart it. */
export const RootControlContext = createContext<RestartApp | null>(null);

export function useRestartApp(): RestartApp {
  const restart = useContext(RootControlContext);
  if (!restart) throw new Error('useRestartApp needs a RootControlContext above it');
  return restart;
}
