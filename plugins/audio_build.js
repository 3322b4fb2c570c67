const { deployment, readJsonDocument } = require('./app_variant');

/**
 * Whether the shipped settings document (the settings of the app being built, apps/<slug>/) has
 * a feature of type "audios". Only such a build declares background playback (its foreground
 * service and permissions). Only the features' `type` texts are read, so the document's numbers
 * do not matter here.
 * @param {string} file
 * @returns {boolean}
 */
function shipsAudio(file = deployment().settingsFile) {
  // A document that is no JSON stops the build with its file, line and column.
  const settings = /** @type {{ features?: { type?: unknown }[] } | null} */ (
    readJsonDocument(file)
  );
  const features = Array.isArray(settings?.features) ? settings.features : [];
  return features.some((feature) => feature?.type === 'audios');
}

module.exports = { shipsAudio };
