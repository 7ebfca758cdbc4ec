// Android 11+ answers "can open" only for apps the manifest queries for: the store (an intent:
// address with a package opens "market://details?id=…") and the flavor file's app-launch schemes.
// The same holds for intents the app starts after resolving them: the web view's camera capture.
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type QueryIntent = NonNullable<Manifest['manifest']['queries'][number]['intent']>[number];

const VIEW = 'android.intent.action.VIEW';

/**
 * True only for a VIEW intent whose data names the scheme without a host. An entry for "market"
 * with host "details" is narrower, so it does not count as covering the scheme.
 */
function viewsScheme(intent: QueryIntent, scheme: string): boolean {
  return (
    (intent.action ?? []).some((a) => a.$['android:name'] === VIEW) &&
    (intent.data ?? []).some((d) => d.$['android:scheme'] === scheme && d.$['android:host'] === undefined)
  );
}

function queryIntents(manifest: Manifest): QueryIntent[] {
  const root = manifest.manifest;
  if (!Array.isArray(root.queries) || root.queries.length === 0) root.queries = [{}];
  const queries = root.queries[0]!;
  return (queries.intent ??= []);
}

export function addSchemeQueries(manifest: Manifest, schemes: string[]): Manifest {
  const intents = queryIntents(manifest);
  for (const scheme of schemes) {
    if (intents.some((i) => viewsScheme(i, scheme))) continue;
    intents.push({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] });
  }
  return manifest;
}

export const withLaunchQueries: ConfigPlugin<{ schemes: string[] }> = (config, { schemes }) =>
  withAndroidManifest(config, (cfg) => {
    // The store's scheme is queried even when the flavor lists none.
    cfg.modResults = addSchemeQueries(cfg.modResults, ['market', ...schemes]);
    return Promise.resolve(cfg);
  });

/** The capture actions a file input with `capture` (or a photo or video chooser) starts. */
export const CAPTURE_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];

export function addActionQueries(manifest: Manifest, actions: readonly string[]): Manifest {
  const intents = queryIntents(manifest);
  for (const action of actions) {
    if (intents.some((i) => (i.action ?? []).some((a) => a.$['android:name'] === action) && (i.data ?? []).length === 0)) continue;
    intents.push({ action: [{ $: { 'android:name': action } }] });
  }
  return manifest;
}

// without them the patched web view finds no camera app and opens the chooser instead
export const withCameraCaptureQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (cfg) => {
    cfg.modResults = addActionQueries(cfg.modResults, CAPTURE_ACTIONS);
    return Promise.resolve(cfg);
  });
