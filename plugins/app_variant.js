/* global __dirname, __filename */
/**
 * The published app that a build is for: `APP=<slug>` picks the folder apps/<slug>/ (without
 * it, apps/sample/). A folder holds the app's settings document (settings.json), its icon
 * (icon.png) and its deployment file (deployment.json). Expo's config, Metro, the build plugins,
 * the web build, the demo server and the publisher all find the app through here, so that one
 * build never mixes two apps' files. CommonJS: app.config.ts, metro.config.js and
 * react-native.config.js load it as it stands.
 */
const fs = require('node:fs');
const path = require('node:path');

const PROJECT_ROOT = path.resolve(__dirname, '..');
const APPS_DIR = path.join(PROJECT_ROOT, 'apps');
const DEFAULT_APP = 'sample';
/** Lower case letters, digits and inner hyphens: a folder name, an EAS profile, never a path. */
const SLUG_PATTERN = /^[a-z0-9](?:[a-z0-9-]{0,38}[a-z0-9])?$/;
const PACKAGE_PATTERN = /^[a-zA-Z][a-zA-Z0-9_]*(?:\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
/** A link scheme as Android matches it: lower case (its intent filters compare case by case). */
const SCHEME_PATTERN = /^[a-z][a-z0-9+.-]*$/;
/** Schemes that other apps or the system answer: an app of ours never claims them. */
const TAKEN_SCHEMES = ['http', 'https', 'file', 'content', 'intent', 'javascript', 'data', 'about'];
/** Google Play's highest version code. */
const MAX_VERSION_CODE = 2100000000;

const SETTINGS_FILE = 'settings.json';
/** The settings document of the app's previewer build (`PREVIEWER=1`, `npm run preview`). */
const PREVIEWER_SETTINGS_FILE = 'previewer_settings.json';
const ICON_FILE = 'icon.png';
const DEPLOYMENT_FILE = 'deployment.json';

/**
 * @typedef {object} Deployment
 * @property {string} slug
 * @property {string} folder absolute path of apps/<slug>
 * @property {string} settingsFile
 * @property {string} iconFile
 * @property {string} name display name
 * @property {string} androidPackage
 * @property {string} scheme the app's own link scheme (`<scheme>://`), one per published app
 * @property {string} versionName
 * @property {number} versionCode
 * @property {string} admobAppId
 * @property {string} contentServerUrl empty: on the web, the page's own origin
 * @property {string | null} googleServicesFile absolute path; null: push is off
 * @property {string} contentDir absolute path of the content folder (appsv2/ and files/)
 */

/**
 * The slug itself, when it can name an app folder; throws otherwise.
 * @param {string} slug
 * @returns {string}
 */
function checkSlug(slug) {
  if (!SLUG_PATTERN.test(slug)) {
    throw new Error(
      `Not an app name: "${slug}" (lower case letters, digits and hyphens, as in apps/<slug>/)`,
    );
  }
  return slug;
}

/**
 * The slug of the app to build: APP, else the sample.
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string}
 */
function appSlug(env = process.env) {
  const value = (env.APP ?? '').trim();
  return value ? checkSlug(value) : DEFAULT_APP;
}

/**
 * Every app folder under `appsDir` (those with a deployment file), sorted.
 * @param {string} [appsDir]
 * @returns {string[]}
 */
function appSlugs(appsDir = APPS_DIR) {
  return fs
    .readdirSync(appsDir, { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && SLUG_PATTERN.test(entry.name))
    .filter((entry) => fs.existsSync(path.join(appsDir, entry.name, DEPLOYMENT_FILE)))
    .map((entry) => entry.name)
    .sort();
}

/**
 * @param {Record<string, unknown>} file
 * @param {string} key
 * @param {string} shown
 */
function readText(file, key, shown) {
  const value = file[key];
  if (typeof value !== 'string') throw new Error(`${shown}: "${key}" must be a string`);
  return value;
}

/**
 * A path named by the deployment file, taken from the app's folder; null stays null.
 * @param {Record<string, unknown>} file
 * @param {string} key
 * @param {string} shown
 * @param {string} folder
 */
function readPath(file, key, shown, folder) {
  const value = file[key];
  if (value === null || value === undefined || value === '') return null;
  if (typeof value !== 'string') throw new Error(`${shown}: "${key}" must be a path or null`);
  return path.resolve(folder, value);
}

/**
 * A loader of this folder's TypeScript: tsx's where Node runs as it is (app.config.ts), else the
 * runtime's own require where that compiles TypeScript already (Jest).
 * @returns {(file: string) => any}
 */
function typeScriptLoader() {
  try {
    const tsx = require('tsx/cjs/api');
    const probe = tsx.require('../src/validator/findings.ts', __filename);
    if (probe && typeof probe.formatFinding === 'function') {
      return (/** @type {string} */ file) => tsx.require(file, __filename);
    }
  } catch {
    // Below: the runtime's require.
  }
  return (/** @type {string} */ file) => require(file);
}

/**
 * The finding of a text that is no JSON, in the validator's words and form (`file:line:column
 * path severity: message`). The validator is TypeScript: it is loaded through tsx, and only
 * here, when a build meets a broken document; without tsx the message is JSON.parse's own.
 * @param {string} shown
 * @param {string} text
 * @param {unknown} error
 * @returns {string}
 */
function syntaxFinding(shown, text, error) {
  try {
    const load = typeScriptLoader();
    const { validateDocuments } = load('../src/validator/validate.ts');
    const { formatFinding } = load('../src/validator/findings.ts');
    const finding = validateDocuments([{ file: shown, text, kind: 'settings' }]).findings[0];
    if (finding) return formatFinding(finding);
  } catch {
    // Below: the reader's own words, still naming the file.
  }
  return `${shown}:1:1  $  error: is no JSON: ${/** @type {Error} */ (error).message}`;
}

/**
 * A JSON file read and parsed; a text that is no JSON fails with the file, line and column of the
 * fault in the validator's words, so that a build names the place to mend.
 * @param {string} file
 * @returns {unknown}
 */
function readJsonDocument(file) {
  const text = fs.readFileSync(file, 'utf8');
  try {
    return JSON.parse(text);
  } catch (error) {
    const shown = path.relative(process.cwd(), file) || file;
    throw new Error(syntaxFinding(shown, text, error));
  }
}

/**
 * The deployment of apps/<slug>/ as its file gives it, without the environment.
 * @param {string} slug
 * @param {string} [appsDir]
 * @returns {Deployment}
 */
function readDeployment(slug, appsDir = APPS_DIR) {
  const folder = path.join(appsDir, checkSlug(slug));
  const file = path.join(folder, DEPLOYMENT_FILE);
  const shown = path.relative(PROJECT_ROOT, file) || file;
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch {
    const known = fs.existsSync(appsDir) ? appSlugs(appsDir).join(', ') : '';
    throw new Error(`No app "${slug}": ${shown} is missing (apps: ${known || 'none'})`);
  }
  /** @type {unknown} */
  let parsed;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new Error(`${shown} is not JSON: ${/** @type {Error} */ (error).message}`);
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${shown} is not a JSON object`);
  }
  const values = /** @type {Record<string, unknown>} */ (parsed);
  const androidPackage = readText(values, 'androidPackage', shown);
  if (!PACKAGE_PATTERN.test(androidPackage)) {
    throw new Error(`${shown}: "androidPackage" is not an Android package name: ${androidPackage}`);
  }
  const versionCode = values.versionCode;
  if (
    typeof versionCode !== 'number' ||
    !Number.isInteger(versionCode) ||
    versionCode < 1 ||
    versionCode > MAX_VERSION_CODE
  ) {
    throw new Error(`${shown}: "versionCode" must be a whole number from 1 to ${MAX_VERSION_CODE}`);
  }
  const scheme = values.scheme === undefined ? androidPackage.toLowerCase() : values.scheme;
  if (
    typeof scheme !== 'string' ||
    !SCHEME_PATTERN.test(scheme) ||
    TAKEN_SCHEMES.includes(scheme)
  ) {
    throw new Error(
      `${shown}: "scheme" must be a link scheme of the app's own (lower case letters, digits, "+", "-", "."): ${String(scheme)}`,
    );
  }
  const contentDir = readPath(values, 'content', shown, folder);
  return {
    slug,
    folder,
    settingsFile: path.join(folder, SETTINGS_FILE),
    iconFile: path.join(folder, ICON_FILE),
    name: readText(values, 'name', shown),
    androidPackage,
    scheme,
    versionName: readText(values, 'versionName', shown),
    versionCode,
    admobAppId: readText(values, 'admobAppId', shown),
    contentServerUrl: readText(values, 'contentServerUrl', shown),
    googleServicesFile: readPath(values, 'googleServicesFile', shown, folder),
    contentDir: contentDir ?? path.join(folder, 'content'),
  };
}

/**
 * The deployment of the app that APP picks, with the environment's deployment settings over
 * the file's: APP_NAME, ANDROID_PACKAGE, VERSION_NAME, VERSION_CODE, ADMOB_APP_ID,
 * CONTENT_SERVER_URL and GOOGLE_SERVICES_JSON (a path from the project root; set but empty:
 * push is off). PREVIEWER=1 builds the app's previewer: its settings document is the folder's
 * previewer_settings.json.
 * @param {NodeJS.ProcessEnv} [env]
 * @param {string} [appsDir]
 * @returns {Deployment}
 */
function deployment(env = process.env, appsDir = APPS_DIR) {
  const file = readDeployment(appSlug(env), appsDir);
  const versionCode = env.VERSION_CODE === undefined ? file.versionCode : Number(env.VERSION_CODE);
  if (!Number.isInteger(versionCode) || versionCode < 1 || versionCode > MAX_VERSION_CODE) {
    throw new Error(`VERSION_CODE must be a whole number from 1 to ${MAX_VERSION_CODE}`);
  }
  const firebase = env.GOOGLE_SERVICES_JSON;
  const previewer = path.join(file.folder, PREVIEWER_SETTINGS_FILE);
  if (env.PREVIEWER === '1' && !fs.existsSync(previewer)) {
    throw new Error(`PREVIEWER=1: apps/${file.slug}/${PREVIEWER_SETTINGS_FILE} is missing`);
  }
  return {
    ...file,
    // A previewer build ships the app's previewer settings in place of its own.
    settingsFile: env.PREVIEWER === '1' ? previewer : file.settingsFile,
    name: env.APP_NAME ?? file.name,
    androidPackage: env.ANDROID_PACKAGE ?? file.androidPackage,
    versionName: env.VERSION_NAME ?? file.versionName,
    versionCode,
    admobAppId: env.ADMOB_APP_ID ?? file.admobAppId,
    contentServerUrl: env.CONTENT_SERVER_URL ?? file.contentServerUrl,
    googleServicesFile:
      firebase === undefined
        ? file.googleServicesFile
        : firebase.trim()
          ? path.resolve(PROJECT_ROOT, firebase.trim())
          : null,
  };
}

/**
 * Whether a settings document makes its build a previewer (`previewApp` true): only such a build,
 * or a development one, shows an author the validator's findings.
 * @param {string} settingsFile
 * @returns {boolean}
 */
function isPreviewerSettings(settingsFile) {
  const settings = /** @type {{ previewApp?: unknown } | null} */ (readJsonDocument(settingsFile));
  return settings?.previewApp === true;
}

module.exports = {
  APPS_DIR,
  DEFAULT_APP,
  DEPLOYMENT_FILE,
  ICON_FILE,
  PREVIEWER_SETTINGS_FILE,
  PROJECT_ROOT,
  SETTINGS_FILE,
  appSlug,
  appSlugs,
  checkSlug,
  deployment,
  isPreviewerSettings,
  readDeployment,
  readJsonDocument,
};
