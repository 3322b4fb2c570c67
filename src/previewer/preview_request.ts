import { deployment } from '@/config';
import { addressBar } from '@/platform/address_bar';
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

/** Restarts the root at its own first location, not at the page that the old root showed. */
function restartAtStart(restart: RestartApp, app: MyAppProps): void {
  addressBar.resetToStart();
  restart(app);
}

export function closeCurrentApp(restart: RestartApp): void {
  restartAtStart(restart, closedAppRoot);
}

/**
 * Loads the preview document and restarts the root on it. A server that never answers fails the
 * request after the deployment's time limit, so an author is never left waiting.
 */
export async function openPreview(
  restart: RestartApp,
  target: Omit<PreviewTarget, 'signal'> = {},
): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), deployment.startTimeoutMs);
  try {
    await appSettings.loadPreviewData(
      (settingsJson) => restartAtStart(restart, previewRoot(settingsJson)),
      {
        ...target,
        signal: controller.signal,
      },
    );
  } finally {
    clearTimeout(timer);
  }
}
