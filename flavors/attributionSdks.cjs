// Which attribution SDKs a build's bundle leaves out (metro.config.js). A flavor uses the SDK of
// its own kind only (s2sType "AF" AppsFlyer, "AD" Adjust, "" none), and a build without merchant
// code none. A debugger build launches every flavor from its menu and keeps both, as does a
// flavor the file does not know, or a file that does not read (the build itself reports those).

const ATTRIBUTION_SDKS = { AF: 'react-native-appsflyer', AD: 'react-native-adjust' };

/**
 * @param {NodeJS.ProcessEnv} env
 * @param {string} flavorFileText
 * @returns {string[]} package names
 */
function leftOutAttributionSdks(env, flavorFileText) {
  const name = env.APP_FLAVOR;
  if (name === 'debugger') return [];
  let kind = '';
  if (name) {
    let rows;
    try {
      rows = JSON.parse(flavorFileText.replace(/^\uFEFF/, '')).flavors;
    } catch {
      return [];
    }
    const row = Array.isArray(rows) ? rows.find((r) => r && r.name === name) : undefined;
    if (!row) return [];
    kind = row.s2sType;
  }
  return Object.entries(ATTRIBUTION_SDKS)
    .filter(([k]) => k !== kind)
    .map(([, sdk]) => sdk);
}

module.exports = { leftOutAttributionSdks };
