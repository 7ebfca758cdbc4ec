// Which flavor file a build reads: FLAVOR_FILE, else flavors/flavors.json, else the committed
// example. app.config.ts, metro.config.js, the prebuild check and the preview all ask here.
const fs = require('node:fs');
const path = require('node:path');

/**
 * @param {NodeJS.ProcessEnv} [env]
 * @returns {string} an absolute path; it may not exist when FLAVOR_FILE names a missing file
 */
function flavorFilePath(env = process.env) {
  if (env.FLAVOR_FILE) return path.resolve(env.FLAVOR_FILE);
  const real = path.join(__dirname, 'flavors.json');
  return fs.existsSync(real) ? real : path.join(__dirname, 'example.json');
}

module.exports = { flavorFilePath };
