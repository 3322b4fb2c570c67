const { deployment } = require('./app_variant');

/**
 * The Firebase project's google-services.json of the app being built (GOOGLE_SERVICES_JSON, a
 * path relative to the project root or absolute, else the app's deployment file), or null: the
 * build then has no push messaging. Both app.config.ts and react-native.config.js read it, so
 * the prebuild and Gradle's autolinking agree on whether push is in.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string | null}
 */
function googleServicesFile(env = process.env) {
  return deployment(env).googleServicesFile;
}

module.exports = { googleServicesFile };
