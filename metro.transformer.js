/**
 * Metro transformer: Expo's own, except that the files below become modules whose export is
 * the file's raw text.
 *
 * The app reads them as text at run time, so that the JSON reader sees numbers as written
 * (`1.0` vs `1`); as ordinary JSON modules they would arrive parsed. The text is handed on as a
 * JSON string literal, which Expo's worker wraps as it wraps any .json file, so the module's
 * export is that string. (Passing `type: 'asset'` does not help: the worker decides on the .json
 * ending first and the module stays the parsed object.)
 */
const { Buffer } = require('node:buffer');

const { unstable_transformerPath } = require('expo/metro-config');

const upstream = require(unstable_transformerPath);

/** Paths relative to the project root, as Metro passes them: every app's settings document. */
const TEXT_MODULE = /^apps\/[^/]+\/(?:previewer_)?settings\.json$/;

function isTextModule(filename) {
  return TEXT_MODULE.test(filename.split('\\').join('/'));
}

/** The file's bytes as a JSON document that is one string: its UTF-8 text. */
function asTextModule(data) {
  return Buffer.from(JSON.stringify(Buffer.from(data).toString('utf8')), 'utf8');
}

module.exports = {
  ...upstream,
  transform(config, projectRoot, filename, data, options) {
    return upstream.transform(
      config,
      projectRoot,
      filename,
      isTextModule(filename) ? asTextModule(data) : data,
      options,
    );
  },
};
