// Babel inlines the EXPO_PUBLIC_* settings into the code that Metro caches, and Metro keys that
// cache on file contents and on this config. The settings' digest in the transformer config makes
// a build for other settings transform afresh instead of reusing code with the old ones inlined.
const { getDefaultConfig } = require('expo/metro-config');

const { settingsDigest } = require('./buildSettings');

const config = getDefaultConfig(__dirname);
config.transformer = { ...config.transformer, publicSettingsDigest: settingsDigest(process.env) };

module.exports = config;
