// The runtime version (expo-updates' fingerprint policy) follows the native build only: the
// config's `extra` holds what the JavaScript reads (hosts, time limits, keys), and an update
// that changes only those must still reach the phones installed.
const { SourceSkips } = require('@expo/fingerprint');
const { DEFAULT_SOURCE_SKIPS } = require('@expo/fingerprint/build/Options');

/** @type {import('@expo/fingerprint').Config} */
module.exports = { sourceSkips: DEFAULT_SOURCE_SKIPS | SourceSkips.ExpoConfigExtraSection };
