// https://docs.expo.dev/guides/customizing-metro/
const crypto = require('crypto');
const fs = require('fs');
const path = require('path');
const { getDefaultConfig } = require('expo/metro-config');

const { deployment } = require('./plugins/app_variant');

const config = getDefaultConfig(__dirname);

// The published app being built (APP=<slug>, default the sample): `@published-app/<file>` is that
// app's file in apps/<slug>/, so the bundle carries its settings document and icon and no other's.
const app = deployment();
const PUBLISHED_APP = '@published-app/';
const APP_FILES = new Set(['settings.json', 'icon.png']);

const upstreamResolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstreamResolveRequest ?? context.resolveRequest;
  if (moduleName.startsWith(PUBLISHED_APP)) {
    const file = moduleName.slice(PUBLISHED_APP.length);
    if (!APP_FILES.has(file)) throw new Error(`${moduleName}: not a file of a published app`);
    return resolve(context, path.join(app.folder, file), platform);
  }
  return resolve(context, moduleName, platform);
};

const transformerPath = require.resolve('./metro.transformer.js');
config.transformerPath = transformerPath;
// Metro's transform cache does not hash a custom transformer's source, so a change to it must show
// here; the app's slug keeps each app's transforms apart as well.
config.cacheVersion = `${config.cacheVersion ?? ''}:app=${app.slug}:${crypto
  .createHash('sha1')
  .update(fs.readFileSync(transformerPath))
  .digest('hex')}`;

module.exports = config;
