// Default Expo Metro config.
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { flavorFilePath } = require('./flavors/flavorFilePath.cjs');
const { leftOutAttributionSdks } = require('./flavors/attributionSdks.cjs');
const { pageScriptsKey } = require('./babel/inlinePageScripts.cjs');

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
// Likewise the page scripts that babel/inlinePageScripts.cjs puts into the modules calling them.
config.cacheVersion = `flavor-${flavorKey}-pageScripts-${pageScriptsKey()}`;

module.exports = config;

// Library dependencies that start-up should not evaluate, resolved to our own stand-ins for the
// libraries that import them: React Navigation's `color` (color-convert builds its tables when
// loaded) and Crashlytics' `stacktrace-js` (required when the first error is recorded).
const standIns = [
  { name: 'color', from: `${path.sep}node_modules${path.sep}@react-navigation${path.sep}`, file: 'src/platform/shared/navigationColor.ts' },
  { name: 'stacktrace-js', from: `${path.sep}node_modules${path.sep}@react-native-firebase${path.sep}crashlytics${path.sep}`, file: 'src/platform/native/crashStackTrace.ts' },
];

// the attribution SDK a flavor does not use is left out of its bundle
const attributionAdapter = path.join(__dirname, 'src', 'platform', 'native', 'attribution.ts');
const leftOut = leftOutAttributionSdks(process.env, flavorFileText());

const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const standIn = standIns.find((s) => s.name === moduleName && context.originModulePath.includes(s.from));
  if (standIn) return { type: 'sourceFile', filePath: path.join(__dirname, standIn.file) };
  if (leftOut.includes(moduleName) && context.originModulePath === attributionAdapter) {
    return { type: 'sourceFile', filePath: path.join(__dirname, 'src/platform/native/attributionLeftOut.ts') };
  }
  return (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// React Navigation and react-native-screens import their whole kit (headers, buttons, search
// bars, tabs, animations) at the top of each module, though this app shows none of it. With
// inline requires in those packages a module is evaluated when the navigator first uses it, as
// in React Native's own default set-up; the rest of the bundle keeps Expo's default of none.
// Metro asks `file in blockList` of each file it transforms.
const inlined = ['@react-navigation', 'react-native-screens'].map((p) => `${path.sep}node_modules${path.sep}${p}${path.sep}`);
const notInlined = new Proxy({}, { has: (_target, file) => typeof file !== 'string' || !inlined.some((p) => file.includes(p)) });
const upstreamTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await upstreamTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: { blockList: notInlined } } };
};
