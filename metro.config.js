// https://docs.expo.dev/guides/customizing-metro/
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { deployment, isPreviewerSettings } = require('./plugins/app_variant');

const config = getDefaultConfig(__dirname);

// The published app being built (APP=<slug>, default the sample): `@published-app/<file>` is that
// app's file in apps/<slug>/, so the bundle carries its settings document and icon and no other's.
const app = deployment();
const PUBLISHED_APP = '@published-app/';
const APP_FILES = new Set(['settings.json', 'icon.png']);

// react-native-nitro-modules hands its hybrid objects to react-native-worklets as it loads, which
// MMKV makes it do at start: that would load worklets, and start its UI runtime, before the first
// screen. No worklet of ours takes a hybrid object, so that one require finds an empty module;
// nitro takes it as worklets not installed. The viewer's reanimated loads worklets when it opens.
const NITRO_MODULES = `${path.sep}node_modules${path.sep}react-native-nitro-modules${path.sep}`;

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolveRequest ?? context.resolveRequest;
  if (moduleName === 'react-native-worklets' && context.originModulePath.includes(NITRO_MODULES)) {
    return { type: 'empty' };
  }
  if (moduleName.startsWith(PUBLISHED_APP)) {
    const file = moduleName.slice(PUBLISHED_APP.length);
    if (!APP_FILES.has(file)) throw new Error(`${moduleName}: not a file of a published app`);
    const own = file === 'settings.json' ? app.settingsFile : path.join(app.folder, file);
    return resolve(context, own, platform);
  }
  return resolve(context, moduleName, platform);
};

// The views that tell an author what the validator finds draw only in a development build or a
// preview. The Android bundle of a published app is neither (its settings document is built in,
// and is no previewer's), so it gets views that draw nothing, without the validator and its
// schemas. The web build reads its settings document from the server, so it keeps them, in a
// chunk that a published app never loads.
const AUTHOR_FINDINGS = path.join(__dirname, 'src', 'components', 'author_findings.tsx');
const ABSENT_AUTHOR_FINDINGS = path.join(
  __dirname,
  'src',
  'components',
  'author_findings.absent.tsx',
);
const isPreviewerBuild = isPreviewerSettings(app.settingsFile);
const upstreamWithAuthors = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = upstreamWithAuthors(context, moduleName, platform);
  if (
    platform !== 'web' &&
    !context.dev &&
    !isPreviewerBuild &&
    resolution.type === 'sourceFile' &&
    resolution.filePath === AUTHOR_FINDINGS
  ) {
    return { type: 'sourceFile', filePath: ABSENT_AUTHOR_FINDINGS };
  }
  return resolution;
};

const transformerPath = require.resolve('./metro.transformer.js');
config.transformerPath = transformerPath;
// Metro's transform cache does not hash a custom transformer's source, so a change to it must show
// here; the app's slug keeps each app's transforms apart as well.
config.cacheVersion = `${config.cacheVersion ?? ''}:app=${app.slug}:${path.basename(app.settingsFile)}:${crypto
  .createHash('sha1')
  .update(fs.readFileSync(transformerPath))
  .digest('hex')}`;

// On the web, FlashList measures its content through our version of its measuring module, which
// reads a width as laid out rather than as scaled by the drawer (see the file).
const FLASH_LIST = `${path.sep}@shopify${path.sep}flash-list${path.sep}dist${path.sep}recyclerview${path.sep}`;
const FLASH_LIST_MEASURE = new Set(['./utils/measureLayout', '../utils/measureLayout']);
const flashListMeasure = path.join(__dirname, 'metro', 'flash_list_measure_layout.web.js');
// And it mounts the items beyond the screen after the first frame has been painted (see the file).
const FLASH_LIST_ON_LOAD = './hooks/useOnLoad';
const flashListOnLoad = path.join(__dirname, 'metro', 'flash_list_on_load.web.js');
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && context.originModulePath.includes(FLASH_LIST)) {
    if (FLASH_LIST_MEASURE.has(moduleName))
      return { type: 'sourceFile', filePath: flashListMeasure };
    if (moduleName === FLASH_LIST_ON_LOAD) return { type: 'sourceFile', filePath: flashListOnLoad };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
