// Build check: `expo prebuild` from the SDK's own template for one flavor of every kind (AppsFlyer,
// Adjust, debugger, no APP_FLAVOR), then reads the generated Android project: application id,
// Google services client, portrait lock and the large-screen opt-out, app-link scheme, Firebase
// Gradle plugins and firebase.json (the channel, made at start-up, and the stored-message limit), backup rules, code push and its runtime version, the splash
// screen, permissions, package queries (app schemes and camera capture), MainActivity's onNewIntent and the configuration changes it handles, MainApplication's HTTP client factory
// itself, and cleartext.
//
//   node scripts/prebuildCheck.mjs [FLAVOR…] [--only]
//   node scripts/prebuildCheck.mjs --all [FILE] [--jobs N]      (npm run flavors:prebuild)
//
// The named flavors are checked first ("-" is the build without APP_FLAVOR), then one flavor of
// each kind they leave out, unless --only. --all checks every row of the flavor file (FILE, else
// the one the build reads) and the build without APP_FLAVOR, N at a time, each in a copy of the
// project of its own. The flavor file is checked by the build's rules first; every fault is one line.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import configPlugins from 'expo/config-plugins';
import { tsImport } from 'tsx/esm/api';
import { flavorFilePath } from '../flavors/flavorFilePath.cjs';

const { AndroidConfig, XML } = configPlugins;
const run = promisify(execFile);
const root = path.resolve(import.meta.dirname, '..');
const cli = path.join(root, 'node_modules/expo/bin/cli');
// the template `expo prebuild` uses by itself: expo ships it (the registry's bare template stops at
// 58.0.8, made for a React Native release candidate)
const TEMPLATE = path.join(root, 'node_modules/expo/template.tgz');
const NO_FLAVOR = '-';

const CAMERA_AND_MICROPHONE = ['android.permission.CAMERA', 'android.permission.RECORD_AUDIO', 'android.permission.MODIFY_AUDIO_SETTINGS'];
// the app only writes to the gallery and draws over no other app
const DROPPED = ['android.permission.SYSTEM_ALERT_WINDOW'];
/**
 * Anchored at both ends and without WRITE_EXTERNAL_STORAGE, which checkPermissions requires to
 * stay. READ_MEDIA_\w+ takes in names such as READ_MEDIA_IMAGES.
 */
const READ_MEDIA = /^android\.permission\.(READ_EXTERNAL_STORAGE|READ_MEDIA_\w+|ACCESS_MEDIA_LOCATION)$/;
// the backup must leave out the login record (expo-secure-store's shared preferences) and the
// local store (AsyncStorage's database, legacy and "next" storage)
const NEVER_BACKED_UP = [
  ['sharedpref', 'SecureStore.xml', 'the login record'],
  ['database', 'RKStorage', 'the local store'],
  ['database', 'AsyncStorage', 'the local store (next storage)'],
];
/**
 * The common prefix of the manifest's meta-data names; checkUpdates strips it, so its lookups use
 * short keys such as ENABLED.
 */
const UPDATES = 'expo.modules.updates.';
// expo-updates' value for the fingerprint policy: the Gradle build computes the fingerprint
const FINGERPRINT = 'file:fingerprint';
const RESTRICTED_RESIZABILITY = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';
// the splash: the app's own image on black
const SPLASH_IMAGE = 'assets/images/launch_icon.png';
const SPLASH_BACKGROUND = '#000000';
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

/** What a build of `flavor` must come out with, read from the flavor file itself. */
function expectedFor(table, flavor) {
  const row = flavor === NO_FLAVOR ? undefined : table.flavors.find((f) => f.name === flavor);
  // A mistyped name must stop here, or it would be checked against the default build's values.
  if (flavor !== NO_FLAVOR && !row) throw new Error(`the flavor file has no flavor "${flavor}"`);
  // A flavor without an updatesUrl expects code push to be off, even when the default build has an
  // address. The application id, in contrast, does fall back to the default build's.
  return {
    applicationId: row?.applicationId ?? table.defaultBuild.applicationId,
    updatesUrl: row ? row.updatesUrl : table.defaultBuild.updatesUrl,
    scheme: table.appLinkScheme,
    launchSchemes: table.appLaunchSchemes ?? [],
  };
}

/** One flavor of every kind the named ones leave out. */
function flavorsToCheck(table, named, kindOf) {
  const kindOfName = (name) => kindOf(name === NO_FLAVOR ? undefined : table.flavors.find((f) => f.name === name));
  const pick = {
    AF: table.flavors.find((f) => f.name === 'beta' && f.s2sType === 'AF')?.name ?? table.flavors.find((f) => f.s2sType === 'AF')?.name,
    AD: table.flavors.find((f) => f.s2sType === 'AD')?.name,
    debugger: 'debugger',
    none: NO_FLAVOR,
  };
  const covered = new Set(named.map(kindOfName));
  return [...named, ...Object.entries(pick).filter(([kind, name]) => name && !covered.has(kind)).map(([, name]) => name)];
}

/** Whether a <full-backup-content>, <cloud-backup> or <device-transfer> section backs up a file. */
function backedUp(section, domain, file) {
  // Works on parsed XML, where a rule's attributes sit under $. A rule without a path stands for
  // its whole domain.
  const covers = (rule) => {
    const { domain: d, path: p = '.' } = rule.$ ?? {};
    if (d !== domain) return false;
    // shared preferences are named without ".xml" in the rules
    const names = domain === 'sharedpref' ? [p, `${p}.xml`] : [p];
    // A rule covers the file itself or a folder above it: path "a" or "a/" covers "a/b" but not
    // "ab". The trailing slash is cut first so that it is not doubled.
    return p === '.' || names.some((n) => file === n || file.startsWith(`${n.replace(/\/$/, '')}/`));
  };
  const includes = section.include ?? [];
  // An exclude beats any include, so it is tested first.
  if ((section.exclude ?? []).some(covers)) return false;
  // Android backs up everything when a section has no include, so an empty section answers true
  // here. Once there is an include, a file must be named by one.
  return includes.length === 0 || includes.some(covers);
}

function xmlResource(android, ref) {
  const name = /^@xml\/(\w+)$/.exec(ref ?? '')?.[1];
  return name && path.join(android, 'app/src/main/res/xml', `${name}.xml`);
}

/** Every uses-permission of the main manifest, by name: "keep" or "remove". */
function permissionsOf(manifest) {
  // A "remove" entry is an instruction to the manifest merger to drop the permission when a
  // library declares it. A permission that is not listed has no entry, so callers see undefined,
  // which is neither "keep" nor "remove".
  return new Map((manifest.manifest['uses-permission'] ?? []).map((p) => [p.$['android:name'], p.$['tools:node'] === 'remove' ? 'remove' : 'keep']));
}

/** Read permissions that the app's libraries declare in their own manifests. */
function libraryReadPermissions() {
  // Covers the project's direct dependencies; what those packages depend on in turn is not looked
  // at.
  const deps = Object.keys(JSON.parse(fs.readFileSync(path.join(root, 'package.json'), 'utf8')).dependencies);
  const found = new Set();
  for (const dep of deps) {
    const file = path.join(root, 'node_modules', dep, 'android/src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    // The manifest is searched as text, and [^>]* lets other attributes stand before the name
    // within the same tag.
    for (const [, name] of fs.readFileSync(file, 'utf8').matchAll(/uses-permission[^>]*android:name="([^"]+)"/g)) {
      if (READ_MEDIA.test(name)) found.add(name);
    }
  }
  return [...found];
}

async function checkBackup(android, app, faults) {
  const replaced = (app.$['tools:replace'] ?? '').split(',').map((a) => a.trim());
  for (const attr of ['android:dataExtractionRules', 'android:fullBackupContent']) {
    if (!replaced.includes(attr)) faults.push(`<application> does not tools:replace ${attr} (the AppsFlyer SDK sets its own)`);
  }
  const sections = [];
  const full = xmlResource(android, app.$['android:fullBackupContent']);
  const extraction = xmlResource(android, app.$['android:dataExtractionRules']);
  if (!full || !fs.existsSync(full)) faults.push(`fullBackupContent ${app.$['android:fullBackupContent']} is not a file of the app`);
  else sections.push(['full backup', (await XML.readXMLAsync({ path: full }))['full-backup-content']]);
  if (!extraction || !fs.existsSync(extraction)) faults.push(`dataExtractionRules ${app.$['android:dataExtractionRules']} is not a file of the app`);
  else {
    const rules = (await XML.readXMLAsync({ path: extraction }))['data-extraction-rules'];
    for (const part of ['cloud-backup', 'device-transfer']) {
      if (!rules?.[part]?.[0]) faults.push(`the data extraction rules have no <${part}>: everything goes`);
      else sections.push([part, rules[part][0]]);
    }
  }
  for (const [name, section] of sections) {
    for (const [domain, file, what] of NEVER_BACKED_UP) {
      if (backedUp(section ?? {}, domain, file)) faults.push(`${name} takes ${what} (${domain}/${file})`);
    }
  }
}

function checkUpdates(app, strings, expected, extra, faults) {
  const meta = new Map((app['meta-data'] ?? []).map((m) => [m.$['android:name'].replace(UPDATES, ''), m.$['android:value']]));
  if (extra?.codePushEnabled !== (expected.updatesUrl !== undefined)) {
    faults.push(`extra.build.codePushEnabled is ${extra?.codePushEnabled}, the flavor file ${expected.updatesUrl ? 'has' : 'has no'} updates address`);
  }
  if (!expected.updatesUrl) {
    if (meta.get('ENABLED') !== 'false') faults.push('code push is on without an updates address');
    if (meta.has('EXPO_UPDATE_URL')) faults.push(`an updates address ${meta.get('EXPO_UPDATE_URL')} that the flavor file does not give`);
    return;
  }
  if (meta.get('ENABLED') !== 'true') faults.push(`code push is off (expo.modules.updates.ENABLED ${meta.get('ENABLED')})`);
  if (meta.get('EXPO_UPDATE_URL') !== expected.updatesUrl) faults.push(`updates address ${meta.get('EXPO_UPDATE_URL')}, expected ${expected.updatesUrl}`);
  const runtime = /<string name="expo_runtime_version"(?: translatable="false")?>([^<]+)<\/string>/.exec(strings)?.[1];
  if (meta.get('EXPO_RUNTIME_VERSION') !== '@string/expo_runtime_version' || !runtime) faults.push('no runtime version');
  // the app checks by itself at start
  if (!['NEVER', 'ERROR_RECOVERY_ONLY'].includes(meta.get('EXPO_UPDATES_CHECK_ON_LAUNCH'))) {
    faults.push(`expo-updates checks on launch by itself (${meta.get('EXPO_UPDATES_CHECK_ON_LAUNCH')})`);
  }
  let headers = {};
  try {
    headers = JSON.parse(meta.get('UPDATES_CONFIGURATION_REQUEST_HEADERS_KEY') ?? '{}');
  } catch {
    // reported below
  }
  if (headers['expo-channel-name'] !== 'stable') faults.push(`updates channel ${headers['expo-channel-name']}, expected "stable"`);
  return runtime;
}

/**
 * An update must reach only builds whose native code it fits: the fingerprint (computed per build
 * from the native project), or a value that differs between the builds, never one constant.
 */
function checkRuntimeVersions(runtimes) {
  // Fingerprint builds are left out, because their equal text stands for a value worked out later
  // for each build.
  const fixed = [...runtimes].filter(([, v]) => v !== undefined && v !== FINGERPRINT);
  // With fewer than two fixed versions there is nothing to compare, as when a single flavor is
  // checked with --only.
  if (fixed.length < 2) return [];
  const values = new Set(fixed.map(([, v]) => v));
  // Two builds that both have 1.0 are reported; 1.0 and 1.1 pass.
  return values.size === 1 ? [`every build has the runtime version "${fixed[0][1]}": an update would reach builds of other native code`] : [];
}

/** Firebase messaging's default channel (firebase.json, read by its Gradle build): the app's own high-importance one. */
function checkFirebaseJson() {
  const file = path.join(root, 'firebase.json');
  if (!fs.existsSync(file)) return ['no firebase.json: background notifications land on the fallback channel'];
  let json;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (e) {
    return [`firebase.json: ${e.message}`];
  }
  const source = fs.readFileSync(path.join(root, 'src/platform/native/notifications.ts'), 'utf8');
  const channel = /HIGH_IMPORTANCE_CHANNEL = \{\s*id: '([^']+)'/.exec(source)?.[1];
  const settings = json?.['react-native'] ?? {};
  const named = settings.messaging_android_notification_channel_id;
  const faults = named === channel && channel ? [] : [`firebase.json names the channel ${named}, the app creates ${channel}`];
  // ReactNativeFirebaseMessagingStoreImpl keeps every received message in shared preferences (100
  // by default, rewritten on the main thread) for reads the app never makes
  const stored = settings.messaging_max_stored_notifications;
  if (!Number.isInteger(stored) || stored < 0 || stored > 10) faults.push(`firebase.json's messaging_max_stored_notifications is ${stored}: the messaging store keeps up to 100 messages`);
  // the channel is made at start-up, before any tab asks for the permission
  const main = fs.readFileSync(path.join(root, 'src/shell/main.ts'), 'utf8');
  const foreground = fs.readFileSync(path.join(root, 'src/notifications/foregroundMessaging.ts'), 'utf8');
  const listen = /\n {2}listen\(\): Promise<void> \{([\s\S]*?)\n {2}\}\n/.exec(foreground)?.[1] ?? '';
  if (!/\n {2}listenForPushes\(registry\);/.test(main) || !/listenInForeground\(\)/.test(main) || !listen.includes('localNotifications.initialize()')) {
    faults.push('start-up does not create the notification channel: until a tab asks for the permission, pushes land on FCM\'s fallback channel');
  }
  return faults;
}

/** expo-splash-screen's theme, colour and images: the app's own image on black, not the template's placeholder. */
function checkSplash(android, config, strings, templateDir, faults) {
  const plugin = (config.plugins ?? []).find((p) => (Array.isArray(p) ? p[0] : p) === 'expo-splash-screen');
  const image = Array.isArray(plugin) ? plugin[1]?.image : undefined;
  if (!image || path.resolve(root, image) !== path.join(root, SPLASH_IMAGE) || !fs.existsSync(path.join(root, SPLASH_IMAGE))) {
    faults.push(`the splash image is ${image}, expected ${SPLASH_IMAGE}`);
  }
  const res = path.join(android, 'app/src/main/res');
  const styles = fs.readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
  const colors = fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
  const theme = /<style name="Theme\.App\.SplashScreen" parent="([^"]+)">([\s\S]*?)<\/style>/.exec(styles);
  if (theme?.[1] !== 'Theme.SplashScreen' || !theme[2].includes('@drawable/splashscreen_logo') || !theme[2].includes('@color/splashscreen_background')) {
    faults.push('the splash theme is not expo-splash-screen\'s (the template shows its placeholder as the window background)');
  }
  const background = /<color name="splashscreen_background">([^<]+)<\/color>/.exec(colors)?.[1];
  if (background?.toLowerCase() !== SPLASH_BACKGROUND) faults.push(`splash background ${background}, expected ${SPLASH_BACKGROUND}`);
  if (!/<string name="expo_splash_screen_resize_mode"[^>]*>contain<\/string>/.test(strings)) faults.push('the splash image is not contained');
  for (const density of DENSITIES) {
    const logo = path.join(res, `drawable-${density}/splashscreen_logo.png`);
    const placeholder = path.join(templateDir, `package/android/app/src/main/res/drawable-${density}/splashscreen_logo.png`);
    if (!fs.existsSync(logo)) faults.push(`no splash image for ${density}`);
    else if (fs.existsSync(placeholder) && fs.readFileSync(logo).equals(fs.readFileSync(placeholder))) faults.push(`the ${density} splash image is the template's placeholder`);
  }
}

/** Android 16 ignores the portrait lock on screens 600 dp and wider unless the app opts out (honoured while it targets 36). */
function checkLargeScreens(app, faults) {
  const property = (app.property ?? []).find((p) => p.$['android:name'] === RESTRICTED_RESIZABILITY);
  if (property?.$['android:value'] !== 'true') faults.push(`<application> does not declare ${RESTRICTED_RESIZABILITY}: Android 16 turns large screens to landscape`);
  const catalog = fs.readFileSync(path.join(root, 'node_modules/react-native/gradle/libs.versions.toml'), 'utf8');
  // The target is read from React Native's version catalog. If the line is not found,
  // Number(undefined) is NaN, which differs from 36 and so is reported too.
  const target = Number(/^targetSdk = "(\d+)"/m.exec(catalog)?.[1]);
  if (target !== 36) faults.push(`the build targets API ${target}: the large-screen opt-out is honoured only while targeting 36`);
}

function checkQueries(manifest, expected, faults) {
  const intents = (manifest.manifest.queries ?? []).flatMap((q) => q.intent ?? []);
  for (const scheme of ['market', ...expected.launchSchemes]) {
    const queried = intents.some(
      (i) =>
        (i.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
        (i.data ?? []).some((d) => d.$['android:scheme'] === scheme && !d.$['android:host']) &&
        (i.category ?? []).length === 0,
    );
    if (!queried) faults.push(`<queries> has no VIEW intent for the scheme ${scheme}: can-open answers false on Android 11+`);
  }
  // the web view resolves the camera intent before starting it: a capture input needs these
  for (const action of ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE']) {
    const queried = intents.some((i) => (i.action ?? []).some((a) => a.$['android:name'] === action) && (i.data ?? []).length === 0);
    if (!queried) faults.push(`<queries> has no intent for ${action}: a capture input finds no camera on Android 11+`);
  }
}

// what the app handles itself; Android re-creates the activity for any other change
const HANDLED_CONFIG_CHANGES = ['fontScale', 'density', 'fontWeightAdjustment', 'orientation', 'screenSize', 'uiMode'];

function checkMainActivity(android, manifest, applicationId, faults) {
  const changes = (AndroidConfig.Manifest.getMainActivity(manifest)?.$['android:configChanges'] ?? '').split('|');
  const missing = HANDLED_CONFIG_CHANGES.filter((c) => !changes.includes(c));
  if (missing.length > 0) faults.push(`MainActivity's configChanges lack ${missing.join(', ')}: the activity is re-created over the running app`);
  // a singleTask activity gets later links through onNewIntent, and getIntent() stays the first one
  if (AndroidConfig.Manifest.getMainActivity(manifest)?.$['android:launchMode'] !== 'singleTask') faults.push('MainActivity is not singleTask');
  const file = path.join(android, 'app/src/main/java', ...applicationId.split('.'), 'MainActivity.kt');
  if (!fs.existsSync(file)) return faults.push(`no ${path.relative(path.dirname(android), file)}`);
  const source = fs.readFileSync(file, 'utf8');
  const body = /override fun onNewIntent\(intent: Intent\)\s*\{([^}]*)\}/.exec(source)?.[1];
  if (!body || !/super\.onNewIntent\(intent\)/.test(body) || !/\bsetIntent\(intent\)/.test(body)) {
    faults.push('MainActivity (singleTask) has no onNewIntent that calls setIntent(intent): AppsFlyer misses links that arrive while the app runs');
  } else if (!/^import android\.content\.Intent$/m.test(source)) faults.push('MainActivity.kt does not import android.content.Intent');
}

/** React Native's HTTP clients run the launch's probes at once: MainApplication registers the wide dispatcher's factory first. */
function checkHttpClientFactory(android, applicationId, faults) {
  const file = path.join(android, 'app/src/main/java', ...applicationId.split('.'), 'MainApplication.kt');
  if (!fs.existsSync(file)) return faults.push(`no ${path.relative(path.dirname(android), file)}`);
  const source = fs.readFileSync(file, 'utf8');
  if (!/override fun onCreate\(\) \{\s*super\.onCreate\(\)\s*(\/\/[^\n]*\s*)?OkHttpClientProvider\.setOkHttpClientFactory\(WideDispatcherClientFactory\(this\)\)/.test(source)) {
    faults.push('MainApplication does not register WideDispatcherClientFactory first in onCreate: OkHttp runs 64 probes at a time');
  }
  for (const name of ['app.portal.network.WideDispatcherClientFactory', 'com.facebook.react.modules.network.OkHttpClientProvider']) {
    if (!source.includes(`import ${name}\n`)) faults.push(`MainApplication.kt does not import ${name}`);
  }
  if (!fs.existsSync(path.join(android, 'app/src/main/java/app/portal/network/WideDispatcherClientFactory.java'))) faults.push('no WideDispatcherClientFactory.java in the project');
}

function checkPermissions(manifest, faults) {
  const perms = permissionsOf(manifest);
  for (const p of CAMERA_AND_MICROPHONE) if (perms.get(p) !== 'keep') faults.push(`${p} is not declared`);
  // Joins what the libraries declare with what the generated manifest lists. A library's
  // READ_MEDIA_IMAGES that the app's manifest does not mention is undefined in perms, and so is
  // reported as not removed.
  const reads = new Set([...libraryReadPermissions(), ...[...perms.keys()].filter((p) => READ_MEDIA.test(p))]);
  for (const p of [...reads, ...DROPPED]) if (perms.get(p) !== 'remove') faults.push(`${p} is not removed (tools:node="remove")`);
  // Only an explicit removal is a fault here: the permission may be absent from the app's own
  // manifest, because expo-notifications' manifest supplies it at the merge. checkNotifications
  // checks that it does.
  if (perms.get('android.permission.POST_NOTIFICATIONS') === 'remove') faults.push('POST_NOTIFICATIONS is removed');
  if (perms.get('android.permission.WRITE_EXTERNAL_STORAGE') !== 'keep') faults.push('WRITE_EXTERNAL_STORAGE (saving to the gallery up to Android 12) is not declared');
}

/** Push: OneSignal's plugin in the config, the notification permission of expo-notifications, Firebase's messaging service left first. */
function checkNotifications(config, manifestText, faults) {
  const onesignal = (config.plugins ?? []).find((p) => (Array.isArray(p) ? p[0] : p) === 'onesignal-expo-plugin');
  // OneSignal needs its options, so the bare plugin name is a fault, as is any mode other than
  // these two.
  if (!Array.isArray(onesignal) || !['production', 'development'].includes(onesignal[1]?.mode)) faults.push('the OneSignal plugin is not configured with a mode');
  const library = path.join(root, 'node_modules/expo-notifications/android/src/main/AndroidManifest.xml');
  if (!fs.readFileSync(library, 'utf8').includes('android.permission.POST_NOTIFICATIONS')) faults.push('nothing declares POST_NOTIFICATIONS (Android 13+ shows no notification)');
  // a notification's launch address is the app's to open (in the portal tab), not an outside browser's
  if (!/<meta-data android:name="com\.onesignal\.suppressLaunchURLs" android:value="true"\s*\/>/.test(manifestText)) faults.push('OneSignal would open launch addresses in a browser (no suppressLaunchURLs)');
  // expo-notifications' service sits at priority -1; one of the app's own would take messages from Firebase's
  if (manifestText.includes('com.google.firebase.MESSAGING_EVENT')) faults.push('the app declares a messaging service of its own');
}

/** Release builds are minified (the template's gradle.properties): the app's keep rules must be in. */
function checkKeepRules(android, faults) {
  const properties = fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8');
  const minified = /^android\.enableMinifyInReleaseBuilds=true$/m.test(properties);
  const rules = fs.readFileSync(path.join(android, 'app/proguard-rules.pro'), 'utf8');
  const needed = [
    ['@android.webkit.JavascriptInterface <methods>;', 'the web view channel\'s JavaScript interface'],
    ['-keep public class com.android.installreferrer.** { *; }', 'the install referrer (read by reflection)'],
    ['com.google.android.gms.ads.identifier.AdvertisingIdClient$Info', 'the advertising id (read by reflection)'],
  ];
  if (!minified) return;
  for (const [rule, what] of needed) if (!rules.includes(rule)) faults.push(`release builds are minified and keep no rule for ${what}`);
}

function checkCleartext(android, app, faults) {
  if (app.$['android:usesCleartextTraffic'] !== 'false') faults.push(`release allows cleartext (usesCleartextTraffic ${app.$['android:usesCleartextTraffic']})`);
  if (app.$['android:networkSecurityConfig']) faults.push(`a network security config ${app.$['android:networkSecurityConfig']} in the main manifest`);
  const src = path.join(android, 'app/src');
  for (const variant of fs.readdirSync(src)) {
    const file = path.join(src, variant, 'AndroidManifest.xml');
    if (variant === 'main' || !fs.existsSync(file)) continue;
    const allows = /android:usesCleartextTraffic="true"/.test(fs.readFileSync(file, 'utf8'));
    if (variant.startsWith('debug') !== allows) faults.push(`the ${variant} manifest ${allows ? 'allows' : 'refuses'} cleartext`);
  }
}

async function packTemplate() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'template-'));
  const template = path.join(dir, 'template.tgz');
  fs.copyFileSync(TEMPLATE, template);
  return { dir, template };
}

/** The first line of a failed command's output that says what went wrong. */
function failureLine(e) {
  const lines = String(e.stderr ?? '').split('\n').map((l) => l.trim()).filter(Boolean);
  return lines.find((l) => /^(Error|CommandError)\b/.test(l) && l.length > 'Error:'.length + 1) ?? lines.find((l) => !l.startsWith('at ')) ?? String(e.message).split('\n')[0];
}

/** Prebuilds one flavor in `dir` (the project, or a copy of it) and reads what came out. */
async function checkFlavor(table, flavor, template, templateDir, dir = root) {
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };
  if (flavor === NO_FLAVOR) delete env.APP_FLAVOR;
  else env.APP_FLAVOR = flavor;
  const expected = expectedFor(table, flavor);
  const name = flavor === NO_FLAVOR ? 'no APP_FLAVOR' : flavor;
  const line = `${name}: ${expected.applicationId}, code push ${expected.updatesUrl ? 'on' : 'off'}`;
  let configText;
  try {
    [{ stdout: configText }] = await Promise.all([
      run(process.execPath, [cli, 'config', '--type', 'public', '--json'], { cwd: dir, env, maxBuffer: 1 << 26 }),
      run(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install', '--clean', '--template', template], { cwd: dir, env, maxBuffer: 1 << 26 }),
    ]);
  } catch (e) {
    // one line, as every other fault: what expo said, not the child process's stack
    return { faults: [`${name}: prebuild failed: ${failureLine(e)}`], line: `${name}: ${expected.applicationId}, prebuild failed` };
  }
  const android = path.join(dir, 'android');
  const config = JSON.parse(configText);
  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(android, 'app/src/main/AndroidManifest.xml'));
  const manifestText = fs.readFileSync(path.join(android, 'app/src/main/AndroidManifest.xml'), 'utf8');
  const strings = fs.readFileSync(path.join(android, 'app/src/main/res/values/strings.xml'), 'utf8');
  const app = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  const faults = [];
  if (config.android.package !== expected.applicationId) faults.push(`the config's application id ${config.android.package}, the flavor file's ${expected.applicationId}`);
  if (!gradle.includes(`applicationId '${expected.applicationId}'`)) faults.push(`application id is not ${expected.applicationId}`);
  if (!gradle.includes("apply plugin: 'com.google.gms.google-services'")) faults.push('the google-services plugin is not applied');
  if (!gradle.includes("apply plugin: 'com.google.firebase.crashlytics'")) faults.push('the Crashlytics plugin is not applied');
  if (!manifestText.includes('android:screenOrientation="portrait"')) faults.push('the activity is not locked to portrait');
  if (!manifestText.includes(`android:scheme="${expected.scheme}"`)) faults.push(`no intent filter for the app-link scheme ${expected.scheme}`);
  const services = path.join(android, 'app/google-services.json');
  if (!fs.existsSync(services)) faults.push('google-services.json was not copied');
  else {
    const clients = JSON.parse(fs.readFileSync(services, 'utf8')).client ?? [];
    const packages = clients.map((c) => c.client_info?.android_client_info?.package_name);
    if (!packages.includes(expected.applicationId)) faults.push(`google-services.json has no client for ${expected.applicationId} (Gradle: "No matching client found")`);
  }
  await checkBackup(android, app, faults);
  const runtime = checkUpdates(app, strings, expected, config.extra?.build, faults);
  checkSplash(android, config, strings, templateDir, faults);
  checkLargeScreens(app, faults);
  checkPermissions(manifest, faults);
  checkQueries(manifest, expected, faults);
  checkMainActivity(android, manifest, expected.applicationId, faults);
  checkHttpClientFactory(android, expected.applicationId, faults);
  checkCleartext(android, app, faults);
  checkKeepRules(android, faults);
  checkNotifications(config, manifestText, faults);
  if (!/<string name="expo_system_ui_user_interface_style"[^>]*>light<\/string>/.test(strings)) faults.push('the light interface style is not applied (expo-system-ui)');
  return { faults: faults.map((f) => `${name}: ${f}`), runtime, line };
}

/** A google-services file without the build's client stops prebuild, saying what to do. */
async function checkGoogleServicesGuard(doc, template, cwd = root) {
  const dir = path.dirname(template);
  const services = path.join(dir, 'google-services.json');
  const flavorFile = path.join(dir, 'flavors.json');
  const table = { ...doc, googleServicesFile: services, flavors: doc.flavors.map((f) => ({ ...f, googleServicesFile: undefined })) };
  fs.writeFileSync(services, JSON.stringify({ client: [{ client_info: { android_client_info: { package_name: 'app.example.other' } } }] }));
  fs.writeFileSync(flavorFile, JSON.stringify(table));
  const env = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1', FLAVOR_FILE: flavorFile };
  delete env.APP_FLAVOR;
  try {
    await run(process.execPath, [cli, 'prebuild', '--platform', 'android', '--no-install', '--clean', '--template', template], { cwd, env, maxBuffer: 1 << 26 });
  } catch (e) {
    if (String(e.stderr).includes(`has no client for the application id ${table.defaultBuild.applicationId}`)) return [];
    return [`google-services guard: prebuild failed otherwise: ${failureLine(e)}`];
  }
  return ['google-services guard: prebuild went on with a google-services file that has no client for the build'];
}

/**
 * The flavor file the build reads, checked by the build's own rules (src/config/flavorFile.ts)
 * and with every build's Google services client: a fault stops the check before any prebuild.
 */
async function readFlavorFile() {
  const file = flavorFilePath();
  const { checkFlavorFile, kindOf } = await tsImport('../src/config/flavorFile.ts', import.meta.url);
  const source = fs.readFileSync(file, 'utf8');
  // google-services paths in the flavor file are relative to the project, as Expo reads them
  const readFile = (f) => {
    const at = path.resolve(root, f);
    return fs.existsSync(at) && fs.statSync(at).isFile() ? fs.readFileSync(at, 'utf8') : undefined;
  };
  const { table, faults } = checkFlavorFile(source, readFile);
  if (!table) throw new Error(`prebuild check:\n  ${faults.map((f) => `${path.basename(file)}: ${f}`).join('\n  ')}`);
  return { table, doc: JSON.parse(source), kindOf };
}

export async function prebuildCheck(named = [], { only = false } = {}) {
  const { table, doc, kindOf } = await readFlavorFile();
  const flavors = only ? named : flavorsToCheck(table, named, kindOf);
  const faults = checkFirebaseJson();
  const { dir, template } = await packTemplate();
  const lines = [];
  const runtimes = new Map();
  try {
    await run('tar', ['xzf', template, '-C', dir]);
    faults.push(...(await checkGoogleServicesGuard(doc, template)));
    // one after the other: each prebuild rewrites android/
    for (const flavor of flavors) {
      const result = await checkFlavor(table, flavor, template, dir);
      faults.push(...result.faults);
      lines.push(result.line);
      if (result.runtime !== undefined) runtimes.set(flavor, result.runtime);
    }
    faults.push(...checkRuntimeVersions(runtimes));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  if (faults.length > 0) throw new Error(`prebuild check:\n  ${faults.join('\n  ')}`);
  return `prebuild check: ${lines.join('; ')}`;
}

// What a copy of the project leaves out: each copy gets its own android/ and .expo/.
const NOT_COPIED = new Set(['android', 'ios', 'node_modules', '.git', '.expo', 'dist', 'coverage', 'test-results']);

/**
 * A folder that prebuilds like the project: links to its files and folders, the libraries
 * linked in place (prebuild writes only android/ and .expo/, which stay the copy's own).
 */
function projectCopy(parent, name) {
  const copy = path.join(parent, name);
  fs.mkdirSync(copy);
  for (const entry of fs.readdirSync(root)) {
    if (!NOT_COPIED.has(entry)) fs.symlinkSync(path.join(root, entry), path.join(copy, entry));
  }
  fs.symlinkSync(fs.realpathSync(path.join(root, 'node_modules')), path.join(copy, 'node_modules'));
  return copy;
}

/**
 * Every row of the flavor file and the build without merchant code, `jobs` prebuilds at a time,
 * each in a copy of the project of its own. Prints one line per build, in the file's order, as
 * they come; returns the faults.
 */
export async function prebuildEvery({ jobs = Math.max(1, os.availableParallelism() - 1), log = console.log } = {}) {
  const started = Date.now();
  const { table, doc } = await readFlavorFile();
  const flavors = [...table.flavors.map((f) => f.name), NO_FLAVOR];
  const faults = checkFirebaseJson();
  const { dir, template } = await packTemplate();
  const results = new Array(flavors.length);
  const runtimes = new Map();
  let printed = 0;
  const flush = () => {
    for (; printed < flavors.length && results[printed]; printed++) {
      log(results[printed].line);
      for (const fault of results[printed].faults) log(`  ${fault}`);
    }
  };
  try {
    await run('tar', ['xzf', template, '-C', dir]);
    const guard = checkGoogleServicesGuard(doc, template, projectCopy(dir, 'guard'));
    let next = 0;
    const worker = async (w) => {
      const copy = projectCopy(dir, `project-${w}`);
      for (let i = next++; i < flavors.length; i = next++) {
        results[i] = await checkFlavor(table, flavors[i], template, dir, copy);
        if (results[i].runtime !== undefined) runtimes.set(flavors[i], results[i].runtime);
        flush();
      }
    };
    await Promise.all(Array.from({ length: Math.min(jobs, flavors.length) }, (_, w) => worker(w)));
    faults.push(...(await guard));
    faults.push(...results.flatMap((r) => r.faults), ...checkRuntimeVersions(runtimes));
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  log(`prebuild check: ${flavors.length} builds (every flavor and no APP_FLAVOR), ${jobs} at a time, in ${seconds} s: ${faults.length === 0 ? 'no faults' : `${faults.length} fault${faults.length === 1 ? '' : 's'}`}`);
  return faults;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const args = process.argv.slice(2);
  try {
    if (args.includes('--all')) {
      // --all [FILE] [--jobs N]
      const jobsAt = args.indexOf('--jobs');
      const jobs = jobsAt >= 0 ? Number(args[jobsAt + 1]) : undefined;
      const rest = args.filter((a, i) => a !== '--all' && a !== '--jobs' && (jobsAt < 0 || i !== jobsAt + 1));
      if ((jobs !== undefined && !(Number.isInteger(jobs) && jobs > 0)) || rest.length > 1) throw new Error('usage: node scripts/prebuildCheck.mjs --all [FILE] [--jobs N]');
      if (rest[0]) process.env.FLAVOR_FILE = path.resolve(rest[0]);
      const faults = await prebuildEvery(jobs === undefined ? {} : { jobs });
      if (faults.length > 0) process.exitCode = 1;
    } else {
      const named = args.filter((a) => a !== '--only');
      console.log(await prebuildCheck(named, { only: args.includes('--only') }));
    }
  } catch (e) {
    // a fault is said in its lines, never with a stack
    console.error(e instanceof Error ? e.message : String(e));
    process.exitCode = 1;
  }
}
