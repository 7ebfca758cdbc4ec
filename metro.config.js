// Default Expo Metro config.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { flavorFilePath } = require('./flavors/flavorFilePath.cjs');

const config = getDefaultConfig(__dirname);
// The bundle inlines the build configuration, so a cached transform of one flavor must never
// serve another: the flavor, the flavor file and "shorebird.yaml" are part of the cache key.
function flavorFileText() {
  const file = flavorFilePath();
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}
function shorebirdText() {
  const file = path.join(__dirname, 'assets/shorebird.yaml');
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : '';
}
const flavorKey = crypto
  .createHash('sha256')
  .update(`${process.env.APP_FLAVOR ?? ''}\n${flavorFileText()}\n${shorebirdText()}`).digest('hex').slice(0, 16);
config.cacheVersion = `flavor-${flavorKey}`;

module.exports = config;
