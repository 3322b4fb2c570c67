/* global __dirname */
const path = require('node:path');

const PROJECT_ROOT = path.resolve(__dirname, '..');

/**
 * The Firebase project's google-services.json named by GOOGLE_SERVICES_JSON (a path, relative
 * to the project root or absolute), or null: the build then has no push messaging. Both
 * app.config.ts and react-native.config.js read it, so the prebuild and Gradle's autolinking
 * agree on whether push is in.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | null}
 */
function googleServicesFile(env = process.env) {
  const value = (env.GOOGLE_SERVICES_JSON ?? '').trim();
  return value ? path.resolve(PROJECT_ROOT, value) : null;
}

module.exports = { googleServicesFile };
