/**
 * Google's public sample AdMob application id: test ads only. The sample app's deployment file
 * carries it, which suits development; `npm run check:android` warns about it, since a
 * published app with it earns nothing.
 */
const SAMPLE_ADMOB_APP_ID = 'ca-app-pub-3940256099942544~3347511713';

module.exports = { SAMPLE_ADMOB_APP_ID };
