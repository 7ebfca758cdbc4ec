// Build check: `expo prebuild` for one flavor from the SDK 56 template, then the generated
// Android project must carry the flavor's application id, the portrait lock, the app-link
// scheme and the Firebase Gradle plugins.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

export function prebuildCheck(flavor = 'beta') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'template-'));
  const env = { ...process.env, APP_FLAVOR: flavor, EXPO_NO_TELEMETRY: '1', CI: '1' };
  const name = execFileSync('npm', ['pack', TEMPLATE, '--pack-destination', dir, '--silent'], { cwd: dir, encoding: 'utf8' }).trim().split('\n').at(-1);
  const template = path.join(dir, name);
  execFileSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--platform', 'android', '--no-install', '--clean', '--template', template], {
    cwd: root,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const config = JSON.parse(
    execFileSync(process.execPath, [path.join(root, 'node_modules/expo/bin/cli'), 'config', '--type', 'public', '--json'], { cwd: root, env, encoding: 'utf8' }),
  );
  const gradle = fs.readFileSync(path.join(root, 'android/app/build.gradle'), 'utf8');
  const manifest = fs.readFileSync(path.join(root, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  const faults = [];
  if (!gradle.includes(`applicationId '${config.android.package}'`)) faults.push(`application id is not ${config.android.package}`);
  if (!gradle.includes("apply plugin: 'com.google.gms.google-services'")) faults.push('the google-services plugin is not applied');
  if (!gradle.includes("apply plugin: 'com.google.firebase.crashlytics'")) faults.push('the Crashlytics plugin is not applied');
  if (!manifest.includes('android:screenOrientation="portrait"')) faults.push('the activity is not locked to portrait');
  if (!manifest.includes(`android:scheme="${config.scheme}"`)) faults.push(`no intent filter for the app-link scheme ${config.scheme}`);
  if (!fs.existsSync(path.join(root, 'android/app/google-services.json'))) faults.push('google-services.json was not copied');
  fs.rmSync(dir, { recursive: true, force: true });
  if (faults.length > 0) throw new Error(`prebuild for ${flavor}: ${faults.join('; ')}`);
  return `prebuild for ${flavor}: ${config.android.package}, scheme ${config.scheme}`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(prebuildCheck(process.argv[2]));
}
