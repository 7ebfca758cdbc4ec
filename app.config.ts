// Build configuration for one flavor: APP_FLAVOR picks the row of the flavor file
// (FLAVOR_FILE, else flavors/flavors.json, else the committed example).
import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';
import { flavorFilePath } from './flavors/flavorFilePath.cjs';

// Expo evaluates this file alone; the flavor-file reader is TypeScript shared with the app's tests.
const { FlavorFileError, parseFlavorFile } = tsxRequire(
  './src/config/flavorFile.ts',
  __filename,
) as typeof import('./src/config/flavorFile');
const { buildExtraFor, UPDATES_CHANNEL, updatesUrlFor } = tsxRequire('./src/config/embedBuildExtra.ts', __filename) as typeof import('./src/config/embedBuildExtra');
const { readShorebirdAppId } = tsxRequire('./src/config/shorebirdYaml.ts', __filename) as typeof import('./src/config/shorebirdYaml');
const { withPortalAndroid, RELEASE_KEEP_RULES } = tsxRequire('./plugins/index.ts', __filename) as typeof import('./plugins/index');

// Pages may ask for the camera and microphone (the web view grants them after the runtime prompt).
const PERMISSIONS = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'];
// The app only writes to the gallery (expo-media-library brings the read permissions), and draws
// over no other app (the template's SYSTEM_ALERT_WINDOW; debug builds keep theirs for the dev menu).
const BLOCKED_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.SYSTEM_ALERT_WINDOW',
];

function readAsset(name: string): string | undefined {
  const file = path.resolve(__dirname, 'assets', name);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
}

function fail(message: string): never {
  // Expo prints the thrown message; keep it short and say where to look.
  throw new Error(`\n${message}\n`);
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const file = flavorFilePath();
  if (!fs.existsSync(file)) fail(`Flavor file ${file}: not found (set FLAVOR_FILE or add flavors/flavors.json)`);
  const flavorName = process.env.APP_FLAVOR?.trim() || undefined;
  let table;
  let extra;
  try {
    table = parseFlavorFile(fs.readFileSync(file, 'utf8'), file);
    extra = buildExtraFor(table, flavorName, file);
  } catch (e) {
    if (e instanceof FlavorFileError) fail(e.message);
    throw e;
  }
  const row = table.flavors.find((f) => f.name === flavorName);
  const applicationId = row?.applicationId ?? table.defaultBuild.applicationId;
  const googleServicesFile = row?.googleServicesFile ?? table.googleServicesFile;
  const updatesUrl = updatesUrlFor(table, flavorName);

  const expo: ExpoConfig = {
    ...config,
    name: row?.appName ?? table.defaultBuild.appName,
    slug: 'portal-shell',
    // app links on this scheme come back to the app (the affiliate page ends on one)
    scheme: table.appLinkScheme,
    version: '1.0.0',
    // Code push: the app checks by itself at start; expo-updates checks on launch only after a
    // crashed update. Without an updates address the build has code push off. An update reaches
    // only builds with its native code: the runtime version is the fingerprint of the native
    // project (computed by the Gradle build), so it changes with any native change and per flavor;
    // `extra`, which only the JavaScript reads, is left out of it (fingerprint.config.js).
    runtimeVersion: { policy: 'fingerprint' },
    updates: updatesUrl
      ? { enabled: true, url: updatesUrl, checkAutomatically: 'ON_ERROR_RECOVERY', requestHeaders: { 'expo-channel-name': UPDATES_CHANNEL } }
      : { enabled: false },
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#000000',
    android: {
      package: applicationId,
      versionCode: 1,
      googleServicesFile,
      permissions: PERMISSIONS,
      blockedPermissions: BLOCKED_PERMISSIONS,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#1B2463' },
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      // "mode" is the iOS push environment, required by the plugin; Android needs nothing more
      ['onesignal-expo-plugin', { mode: 'production' }],
      // the backup rules are our own (plugins/backupRules.ts)
      ['expo-secure-store', { configureAndroidBackup: false }],
      // applies userInterfaceStyle on Android (light: system dialogs and pickers stay light)
      'expo-system-ui',
      'expo-localization',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      // the cold-start screen: the app's own launch image on black (the plain triangle of
      // splash-icon.png is too dark to see there), kept until the first screen draws
      ['expo-splash-screen', { image: './assets/images/launch_icon.png', backgroundColor: '#000000', imageWidth: 200, resizeMode: 'contain' }],
      // release builds speak TLS only (the template's debug manifest allows http: for the dev
      // server), and are minified: the keep rules are for what R8 cannot see is used
      ['expo-build-properties', { android: { usesCleartextTraffic: false, extraProguardRules: RELEASE_KEEP_RULES } }],
    ],
    extra: { build: { ...extra, shorebird: readShorebirdAppId(readAsset('shorebird.yaml')) } },
  };
  // Applied before the plugins of the list, so its changes to the manifest come after theirs.
  return withPortalAndroid(expo, { appLaunchSchemes: table.appLaunchSchemes });
};
