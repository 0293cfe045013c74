const { createHash } = require('node:crypto');
const { getDefaultConfig } = require('expo/metro-config');

const { withReleaseStubs } = require('./scripts/metro/release_stubs');

const config = getDefaultConfig(__dirname);

// expo-sqlite's web worker loads its SQLite build as a .wasm asset.
config.resolver.assetExts.push('wasm');

// Code a release build never runs (development checks; on phones also web- and Jest-only code
// and library features the app does not use) stays out of its bundle: scripts/metro/release_stubs.js.
if (process.env.NODE_ENV === 'production') {
  config.resolver.resolveRequest = withReleaseStubs(config.resolver.resolveRequest);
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
