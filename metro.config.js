const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads its SQLite build as a .wasm asset.
config.resolver.assetExts.push('wasm');

// Code that only a development build runs, kept out of release bundles: reanimated's check of
// the worklets version (pinned together in package.json, and the semver library it needs) and
// expo-sqlite's devtools client (required only under __DEV__).
const productionStubs = {
  'react-native-reanimated/scripts/validate-worklets-version': path.join(
    __dirname,
    'scripts',
    'metro',
    'worklets_version_ok.js',
  ),
  'expo/devtools': null,
};

if (process.env.NODE_ENV === 'production') {
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (Object.hasOwn(productionStubs, moduleName)) {
      const stub = productionStubs[moduleName];
      return stub === null ? { type: 'empty' } : { type: 'sourceFile', filePath: stub };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}

// EXPO_PUBLIC_* values are inlined when a file is transformed, and Metro's cache does not know
// them: without this, a build with other settings could ship the previous build's values.
const publicSettings = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
// The project's own folder is part of the key too: Metro's cache lives in the system's temporary
// folder, and a DOM component's generated entry names its file relative to the project that
// built it, so a second checkout on the same machine would otherwise import the first one's.
config.cacheVersion = createHash('sha256')
  .update(__dirname)
  .update('\n')
  .update(publicSettings)
  .digest('hex');

module.exports = config;
