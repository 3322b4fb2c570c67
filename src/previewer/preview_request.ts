import { deployment } from '@/config';
import { parseJson } from '@/json/json';
import { addressBar } from '@/platform/address_bar';
import { forgetShownLocation, shownLocation } from '@/routes/shown_location';
import { type MyAppProps, type RestartApp } from '@/services/root_control';
import { appSettings, type PreviewTarget } from '@/settings/settings';

/** The root that shows a preview document; the preview mode stays as the program entry set it. */
export function previewRoot(settingsJson: string): MyAppProps {
  return { readPreviewFlag: false, previewing: true, settingsJson, skipUpdate: false };
}

/** The root on the app's asset: a previewer's home, or the app as it starts, update check on. */
export const closedAppRoot: MyAppProps = {
  readPreviewFlag: false,
  previewing: false,
  settingsJson: '',
  skipUpdate: false,
};

/** The app, version and platform of the preview that was last opened: what a reload asks for. */
export type ShownPreview = { appId: string; versionId: string; platformId: string };

let shownPreview: ShownPreview | undefined;
let resumeLocation: string | undefined;

export function currentPreview(): ShownPreview | undefined {
  return shownPreview;
}

/** Restarts the root at its own first location, not at the page that the old root showed. */
function restartAtStart(restart: RestartApp, app: MyAppProps): void {
  resumeLocation = undefined;
  forgetShownLocation();
  addressBar.resetToStart();
  restart(app);
}

/** Restarts the root on a new preview text at the screen shown now, where the new text has it. */
function restartInPlace(restart: RestartApp, settingsJson: string): void {
  const location = shownLocation();
  if (!location || !hasLocation(settingsJson, location))
    return restartAtStart(restart, previewRoot(settingsJson));
  resumeLocation = location;
  restart(previewRoot(settingsJson));
}

/** Whether a preview text still has the feature that a location names (its `ref`). */
function hasLocation(settingsJson: string, location: string): boolean {
  const ref = new URLSearchParams(location.split('?')[1] ?? '').get('ref');
  if (ref === null) return true;
  try {
    const doc = parseJson(settingsJson) as { features?: unknown };
    return (
      Array.isArray(doc.features) &&
      doc.features.some((entry) => (entry as { ref?: unknown } | null)?.ref === ref)
    );
  } catch {
    return false;
  }
}

/** The location that the next preview root opens at, once: set by a reload that follows a save. */
export function takeResumeLocation(): string | undefined {
  const location = resumeLocation;
  resumeLocation = undefined;
  return location;
}

export function closeCurrentApp(restart: RestartApp): void {
  restartAtStart(restart, closedAppRoot);
}

/**
 * Loads the preview document and restarts the root on it. A server that never answers fails the
 * request after the deployment's time limit, so an author is never left waiting. `keepScreen`
 * reopens the screen shown now, where the new document still has it.
 */
export async function openPreview(
  restart: RestartApp,
  target: Omit<PreviewTarget, 'signal'> = {},
  { keepScreen = false }: { keepScreen?: boolean } = {},
): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), deployment.startTimeoutMs);
  const shown: ShownPreview = {
    appId: target.appId ?? appSettings.appId,
    versionId: target.versionId ?? appSettings.versionId,
    platformId: appSettings.platformId,
  };
  try {
    await appSettings.loadPreviewData(
      (settingsJson) => {
        shownPreview = shown;
        if (keepScreen) restartInPlace(restart, settingsJson);
        else restartAtStart(restart, previewRoot(settingsJson));
      },
      { ...target, signal: controller.signal },
    );
  } finally {
    clearTimeout(timer);
  }
}
