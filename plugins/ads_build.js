/**
 * Google's public sample AdMob application id: test ads only. A build without ADMOB_APP_ID
 * carries it, which suits development; `npm run check:android` warns about it, since a
 * published app with it earns nothing.
 */
const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

/**
 * The AdMob application id of the build: ADMOB_APP_ID, else the sample id.
 * @param {NodeJS.ProcessEnv} env
 * @returns {string}
 */
function admobAppIdOf(env = process.env) {
  return env.ADMOB_APP_ID ?? SAMPLE_ADMOB_APP_ID;
}

module.exports = { SAMPLE_ADMOB_APP_ID, admobAppIdOf };
