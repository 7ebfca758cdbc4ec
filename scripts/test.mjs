// Every test layer: type checks, lint and the layer check, Jest (logic, screens, preview end to
// end), and the Android bundle and prebuild as build checks. The last line is the summary
// "N passed, N failed".
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// npm scripts run the project's own Node (the `node` dev dependency, first on PATH); run directly
// with an older one, the tools fail deep inside with errors that do not say why
const [major, minor] = process.versions.node.split('.').map(Number);
if (major < 22 || (major === 22 && minor < 13)) {
  console.log(`FAIL Node ${process.versions.node}: the project needs Node 22.13 or newer; run it as "npm test" (npm scripts use the project's Node 22) or "npx node scripts/test.mjs"`);
  process.exit(1);
}

const root = path.resolve(import.meta.dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
// The release build's form of the bundle: React Native's Gradle plugin compiles it with
// `hermesc -O -output-source-map`, so line info goes to the source map and not into the bytecode;
// `expo export --source-maps` builds the same. The bare app, measured that way here:
// `npx expo export --platform android --source-maps` in the template expo 58.1.1 ships
// (node_modules/expo/template.tgz, expo-template-bare-minimum 58.0.37) with expo 58.1.1 and
// react-native-webview 14.0.1, its App.js rendering one WebView (SDK 57's, template 57.0.28 with
// expo 57.0.33 and react-native-webview 13.16.1: 1,162,572 B).
const BARE_EXPO_WEBVIEW_BUNDLE = 1_217_892;
const BUNDLE_BUDGET = 2.0 * BARE_EXPO_WEBVIEW_BUNDLE;
// Start-up's share of the bundle's module bytes: what the bundle's load evaluates stays within
// half; up to the first request (sent by the entry, before the rest of the app loads) within this.
const MAX_LOAD_SHARE = 0.5;
const MAX_FIRST_REQUEST_SHARE = 0.15;
// Libraries required where first used, none of them before the first request: color-convert
// (React Navigation's colour use has a stand-in), Crashlytics' stack parsing, notifications,
// the other attribution SDK, downloads, biometrics, clipboard and share, cookies, the web view,
// the custom tab, the navigation bar; and the navigator, which loads with the first render.
const NOT_AT_START = [
  '@react-navigation/native',
  '@react-navigation/core',
  '@react-navigation/routers',
  '@react-navigation/native-stack',
  '@react-navigation/elements',
  'react-native-screens',
  'react-native/Libraries/Animated',
  'color-convert',
  'stacktrace-js',
  'source-map',
  'expo-notifications',
  'react-native-onesignal',
  'react-native-adjust',
  'expo-file-system',
  'expo-media-library',
  'expo-image-manipulator',
  'expo-local-authentication',
  'expo-clipboard',
  'expo-sharing',
  '@preeternal/react-native-cookie-manager',
  'react-native-webview',
  'expo-web-browser',
  'expo-navigation-bar',
];

function run(label, command, args, env = {}) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(command, args, { cwd: root, env: { ...process.env, EXPO_NO_TELEMETRY: '1', ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      resolve({ label, ok: code === 0, output, seconds });
    });
  });
}

function report(result) {
  console.log(`${result.ok ? 'ok  ' : 'FAIL'} ${result.label} (${result.seconds} s)`);
  if (!result.ok) console.log(result.output.trim().split('\n').slice(-60).join('\n'));
}

function onPath(name) {
  try {
    return execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
  } catch {
    return undefined;
  }
}

const findChromium = () => process.env.CHROMIUM_PATH || ['chromium', 'chromium-browser', 'google-chrome'].map(onPath).find(Boolean);

/** The browser tests need Chromium: install Debian's when it is missing and we may, else say how. */
function ensureChromium() {
  if (findChromium()) return true;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("Chromium is missing: installing Debian's chromium (apt-get install chromium)");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'ignore', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'chromium'], { stdio: 'ignore', env });
    if (findChromium()) return true;
  }
  console.log('FAIL browser tests: no Chromium found; install it with "sudo apt-get install chromium" or set CHROMIUM_PATH');
  return false;
}

const browserReady = ensureChromium();

/** The patched web view Java is compiled and run with Debian's JDK: install it when missing and we may, else say how. */
function ensureJavac() {
  if (onPath('javac') && onPath('java')) return true;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log("javac is missing: installing Debian's default-jdk-headless (apt-get install default-jdk-headless)");
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'ignore', env });
    spawnSync('apt-get', ['install', '-y', '-qq', 'default-jdk-headless'], { stdio: 'ignore', env });
    if (onPath('javac') && onPath('java')) return true;
  }
  console.log('FAIL patched Java: no javac/java found; install them with "sudo apt-get install default-jdk-headless" (test/webViewPatch.test.ts fails without them)');
  return false;
}

const javacReady = ensureJavac();

/** What the preview's languages need to draw (Thai, Khmer and Chinese are boxes without them). */
const FONTS = ['fonts-noto-core', 'fonts-noto-cjk', 'fonts-thai-tlwg', 'fonts-khmeros'];

const installed = (pkg) =>
  spawnSync('dpkg-query', ['-W', '-f=${Status}', pkg], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).stdout?.includes('install ok installed') === true;

/** Installs the fonts when they are missing and we may; else says how (their test fails without them). */
function ensureFonts() {
  if (!onPath('dpkg-query')) return;
  const missing = FONTS.filter((f) => !installed(f));
  if (missing.length === 0) return;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    console.log(`Fonts for the preview's languages are missing: installing ${missing.join(' ')} (apt-get)`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    let result = spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { stdio: 'ignore', env });
    if (result.status !== 0) {
      spawnSync('apt-get', ['update', '-qq'], { stdio: 'ignore', env });
      result = spawnSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', ...missing], { stdio: 'ignore', env });
    }
    if (result.status === 0) return;
  }
  console.log(`note: Thai, Khmer and Chinese text draws as boxes without ${missing.join(' ')}: sudo apt-get install ${missing.join(' ')}`);
}

ensureFonts();

/** Test files that drive Chromium (directly or through the shared browser helpers). */
function browserTestFiles() {
  const found = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const p = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(p);
      else if (/\.(test|e2e)\.tsx?$/.test(entry.name) && /e2e\/browser'|browserModule'|\.\/browser'|\.\/harness'/.test(fs.readFileSync(p, 'utf8'))) found.push(p);
    }
  };
  for (const dir of ['src', 'test', 'sandbox', 'e2e']) walk(path.join(root, dir));
  return found;
}

const withoutBrowser = browserReady ? [] : browserTestFiles();
if (!browserReady) console.log(`     leaving out the ${withoutBrowser.length} test files that need it`);
const jestJson = path.join(os.tmpdir(), `jest-results-${process.pid}.json`);
const androidOut = path.join(root, 'dist', 'android');
const androidJsOut = path.join(root, 'dist', 'android-js');
const expoCli = path.join(root, 'node_modules/expo/bin/cli');

const flavor = process.env.APP_FLAVOR || 'beta';
// the bundle as the release build makes it, its source map kept beside it
const androidExport = run('expo export --platform android --source-maps', process.execPath, [expoCli, 'export', '--platform', 'android', '--source-maps', '--output-dir', androidOut], {
  APP_FLAVOR: flavor,
});
// the same bundle as JavaScript, for the start-up module check (one export at a time in the tree)
const manifestFile = path.join(androidJsOut, 'app-config.json');
const startupModules = androidExport
  .then((bytecode) => !bytecode.ok ? bytecode : run('expo export --platform android --no-bytecode', process.execPath, [expoCli, 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', androidJsOut], { APP_FLAVOR: flavor }))
  .then(async (exported) => {
    if (!exported.ok) return exported;
    const config = await run('expo config', process.execPath, [expoCli, 'config', '--type', 'public', '--json'], { APP_FLAVOR: flavor });
    if (!config.ok) return config;
    fs.writeFileSync(manifestFile, config.output.slice(config.output.indexOf('{')));
    const check = await run('start-up modules', process.execPath, [
      path.join(root, 'scripts/startupModules.mjs'),
      androidJsOut,
      '--manifest',
      manifestFile,
      '--max-load-share',
      String(MAX_LOAD_SHARE),
      '--max-share',
      String(MAX_FIRST_REQUEST_SHARE),
      ...NOT_AT_START.flatMap((name) => ['--forbid', name]),
    ]);
    if (check.ok) console.log(check.output.trim());
    return check;
  });
const checks = [
  run('tsc (app)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.app.json']),
  run('tsc (app and tests)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']),
  run('tsc (node: config, sandbox, e2e, scripts)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']),
  run('eslint', bin('eslint'), ['.']),
  run('layer check', process.execPath, [path.join(root, 'scripts/layerCheck.mjs')]),
  run('knip (dead files, exports, dependencies)', bin('knip'), []),
  // a rule that only its test calls is dead too
  run('knip --production', bin('knip'), ['--production', '--exclude', 'dependencies']),
  androidExport,
  startupModules,
  // writes android/, so it waits for the bundler to be done with the tree
  startupModules.then(() => run(`expo prebuild --platform android (${flavor})`, process.execPath, [path.join(root, 'scripts/prebuildCheck.mjs'), flavor])),
];
const jest = run('jest', bin('jest'), [
  '--ci',
  '--json',
  `--outputFile=${jestJson}`,
  ...(browserReady ? [] : ['--selectProjects', 'logic', 'screens', '--testPathIgnorePatterns', ...withoutBrowser.map((f) => `^${f.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)]),
]);

let passed = 0;
// without a browser the end-to-end layer did not run: it counts as failed
let failed = browserReady ? 0 : 1;
// without a JDK the patch test fails in Jest and says why; the missing tool counts as well
if (!javacReady) failed++;
for (const result of await Promise.all(checks)) {
  report(result);
  if (result.ok) passed++;
  else failed++;
}

/** The page scripts whose text the bundle lacks (Hermes keeps an ASCII string's bytes as they are). */
function missingPageScripts(file) {
  const bytes = fs.readFileSync(file);
  const folder = path.join(root, 'src/pageScripts');
  return fs.readdirSync(folder).filter((f) => f.endsWith('.js') && !bytes.includes(fs.readFileSync(path.join(folder, f))));
}

// the budget is a check of its own: a missing bundle fails it as much as an oversized one
const bundleDir = path.join(androidOut, '_expo/static/js/android');
const bundle = fs.existsSync(bundleDir) ? fs.readdirSync(bundleDir).find((f) => f.endsWith('.hbc')) : undefined;
if (bundle) {
  const size = fs.statSync(path.join(bundleDir, bundle)).size;
  const ratio = size / BARE_EXPO_WEBVIEW_BUNDLE;
  const missingScripts = missingPageScripts(path.join(bundleDir, bundle));
  console.log(
    `Hermes bundle (release form): ${size.toLocaleString('en')} B (${(size / 1e6).toFixed(2)} MB), ${ratio.toFixed(3)}x a bare Expo app with one web view built the same way; budget ${(BUNDLE_BUDGET / 1e6).toFixed(2)} MB; source map ${path.relative(root, path.join(bundleDir, `${bundle}.map`))}`,
  );
  if (size > BUNDLE_BUDGET) {
    console.log('FAIL Hermes bundle over budget');
    failed++;
  } else if (!fs.existsSync(path.join(bundleDir, `${bundle}.map`))) {
    console.log('FAIL Hermes bundle: no source map beside it (crash positions could not be read back)');
    failed++;
  } else if (missingScripts.length > 0) {
    console.log(`FAIL Hermes bundle: the text of ${missingScripts.join(', ')} is not in it (src/pageScripts/ inlined by babel/inlinePageScripts.cjs)`);
    failed++;
  } else passed++;
} else {
  console.log(`FAIL Hermes bundle: no .hbc file in ${path.relative(root, bundleDir)}`);
  failed++;
}

const jestResult = await jest;
let counts;
try {
  counts = JSON.parse(fs.readFileSync(jestJson, 'utf8'));
  fs.rmSync(jestJson, { force: true });
} catch {
  counts = undefined;
}
if (counts) {
  console.log(`${jestResult.ok ? 'ok  ' : 'FAIL'} jest: ${counts.numPassedTests} passed, ${counts.numFailedTests} failed (${jestResult.seconds} s)`);
  if (!jestResult.ok) {
    for (const suite of counts.testResults) {
      for (const t of suite.assertionResults) {
        if (t.status === 'failed') console.log(`  ✕ ${path.relative(root, suite.name)} › ${t.fullName}\n${t.failureMessages.join('\n').split('\n').slice(0, 15).join('\n')}`);
      }
      if (suite.status === 'failed' && suite.assertionResults.length === 0) console.log(`  ✕ ${path.relative(root, suite.name)}\n${suite.message.split('\n').slice(0, 20).join('\n')}`);
    }
  }
  passed += counts.numPassedTests;
  failed += counts.numFailedTests + (counts.numRuntimeErrorTestSuites ?? 0);
  if (!jestResult.ok && counts.numFailedTests === 0 && !counts.numRuntimeErrorTestSuites) failed++;
} else {
  report(jestResult);
  failed++;
}

console.log(`${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
