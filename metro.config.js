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

// On the web, FlashList measures its content through our version of its measuring module, which
// reads a width as laid out rather than as scaled by the drawer (see the file).
const FLASH_LIST = `${path.sep}@shopify${path.sep}flash-list${path.sep}dist${path.sep}recyclerview${path.sep}`;
const FLASH_LIST_MEASURE = new Set(['./utils/measureLayout', '../utils/measureLayout']);
const flashListMeasure = path.join(__dirname, 'metro', 'flash_list_measure_layout.web.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    platform === 'web' &&
    FLASH_LIST_MEASURE.has(moduleName) &&
    context.originModulePath.includes(FLASH_LIST)
  ) {
    return { type: 'sourceFile', filePath: flashListMeasure };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
