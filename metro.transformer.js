/**
 * Metro transformer: Expo's own, except that the files below become assets.
 *
 * The app reads them as raw text at run time, so that the JSON reader sees numbers
 * as written (`1.0` vs `1`); as ordinary JSON modules they would arrive parsed.
 * Metro decides "asset" by extension alone, which would turn every .json into one.
 */
const { unstable_transformerPath } = require('expo/metro-config');

const upstream = require(unstable_transformerPath);

/** Paths relative to the project root, as Metro passes them. */
const TEXT_ASSETS = new Set(['assets/settings.json']);

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    const isTextAsset = TEXT_ASSETS.has(filename.split('\\').join('/'));
    return upstream.transform(
      config,
      projectRoot,
      filename,
      data,
      isTextAsset ? { ...options, type: 'asset' } : options,
    );
  },
};
