// Types of app_variant.js, for the TypeScript that imports it (the server's config has no allowJs).

export type Deployment = {
  slug: string;
  /** Absolute path of apps/<slug>. */
  folder: string;
  settingsFile: string;
  iconFile: string;
  /** Display name. */
  name: string;
  androidPackage: string;
  /** The app's own link scheme (`<scheme>://`); without one in the file, its package. */
  scheme: string;
  versionName: string;
  versionCode: number;
  admobAppId: string;
  /** Empty: on the web, the page's own origin. */
  contentServerUrl: string;
  /** Absolute path; null: push is off. */
  googleServicesFile: string | null;
  /** Absolute path of the content folder (appsv2/ and files/). */
  contentDir: string;
};

export const APPS_DIR: string;
export const DEFAULT_APP: string;
export const DEPLOYMENT_FILE: string;
export const ICON_FILE: string;
export const PREVIEWER_SETTINGS_FILE: string;
export const PROJECT_ROOT: string;
export const SETTINGS_FILE: string;
export function appSlug(env?: Record<string, string | undefined>): string;
export function appSlugs(appsDir?: string): string[];
export function checkSlug(slug: string): string;
export function deployment(env?: Record<string, string | undefined>, appsDir?: string): Deployment;
export function isPreviewerSettings(settingsFile: string): boolean;
export function readDeployment(slug: string, appsDir?: string): Deployment;
export function readJsonDocument(file: string): unknown;
