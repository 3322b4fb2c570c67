// https://docs.expo.dev/guides/customizing-metro/
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const transformerPath = require.resolve('./metro.transformer.js');
config.transformerPath = transformerPath;
// Metro's transform cache does not hash a custom transformer's source, so a change to it must show here.
config.cacheVersion = `${config.cacheVersion ?? ''}:${crypto
  .createHash('sha1')
  .update(fs.readFileSync(transformerPath))
  .digest('hex')}`;

// react-native-nitro-modules hands its hybrid objects to react-native-worklets as it loads, which
// MMKV makes it do at start: that would load worklets, and start its UI runtime, before the first
// screen. No worklet of ours takes a hybrid object, so that one require finds an empty module;
// nitro takes it as worklets not installed. The viewer's reanimated loads worklets when it opens.
const NITRO_MODULES = `${path.sep}node_modules${path.sep}react-native-nitro-modules${path.sep}`;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === 'react-native-worklets' && context.originModulePath.includes(NITRO_MODULES)) {
    return { type: 'empty' };
  }
  return context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
