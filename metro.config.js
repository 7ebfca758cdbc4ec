// Default Expo Metro config; "shorebird.yaml" ships as an asset read at start-up.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('yaml');

module.exports = config;
