/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');

const SETTINGS_FILE = path.resolve(__dirname, '..', 'assets', 'settings.json');

/**
 * Whether the shipped settings document has a feature of type "audios". Only such a build
 * declares background playback (its foreground service and permissions). Only the features'
 * `type` texts are read, so the document's numbers do not matter here.
 * @param {string} file
 * @returns {boolean}
 */
function shipsAudio(file = SETTINGS_FILE) {
  const settings = JSON.parse(fs.readFileSync(file, 'utf8'));
  const features = Array.isArray(settings?.features) ? settings.features : [];
  return features.some((feature) => feature?.type === 'audios');
}

module.exports = { shipsAudio };
