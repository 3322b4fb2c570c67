// https://docs.expo.dev/guides/customizing-metro/
const crypto = require('crypto');
const fs = require('fs');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const transformerPath = require.resolve('./metro.transformer.js');
config.transformerPath = transformerPath;
// Metro's transform cache does not hash a custom transformer's source, so a change to it must show here.
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto
  .createHash('sha1')
  .update(fs.readFileSync(transformerPath))
  .digest('hex')}`;

module.exports = config;
