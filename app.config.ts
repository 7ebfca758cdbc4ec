// Build configuration for one flavor: APP_FLAVOR picks the row of the flavor file
// (FLAVOR_FILE, else flavors/flavors.json, else the committed example).
import fs from 'node:fs';
import path from 'node:path';
import type { ConfigContext, ExpoConfig } from 'expo/config';
import { require as tsxRequire } from 'tsx/cjs/api';

// Expo evaluates this file alone; the flavor-file reader is TypeScript shared with the app's tests.
const { buildExtraFor, FlavorFileError, parseFlavorFile } = tsxRequire(
  './src/config/flavorFile.ts',
  __filename,
) as typeof import('./src/config/flavorFile');
const { readShorebirdAppId } = tsxRequire('./src/config/shorebirdYaml.ts', __filename) as typeof import('./src/config/shorebirdYaml');

function readAsset(name: string): string | undefined {
  const file = path.resolve(__dirname, 'assets', name);
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : undefined;
}

function flavorFilePath(): string {
  if (process.env.FLAVOR_FILE) return path.resolve(process.env.FLAVOR_FILE);
  const real = path.resolve(__dirname, 'flavors/flavors.json');
  return fs.existsSync(real) ? real : path.resolve(__dirname, 'flavors/example.json');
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

  return {
    ...config,
    name: row?.appName ?? table.defaultBuild.appName,
    slug: 'portal-shell',
    // app links on this scheme come back to the app (the affiliate page ends on one)
    scheme: table.appLinkScheme,
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    backgroundColor: '#000000',
    android: {
      package: applicationId,
      versionCode: 1,
      googleServicesFile,
      adaptiveIcon: { foregroundImage: './assets/adaptive-icon.png', backgroundColor: '#1B2463' },
    },
    web: { favicon: './assets/favicon.png', bundler: 'metro', output: 'single' },
    plugins: [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      'expo-secure-store',
      'expo-localization',
      ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
      ['expo-build-properties', { android: { usesCleartextTraffic: false } }],
    ],
    extra: { build: { ...extra, shorebird: readShorebirdAppId(readAsset('shorebird.yaml')) } },
  };
};
