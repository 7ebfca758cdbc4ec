// Android 11+ answers "can open" only for apps the manifest queries for: the store (an intent:
// address with a package opens "market://details?id=…") and the flavor file's app-launch schemes.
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

export function addSchemeQueries(manifest: Manifest, schemes: string[]): Manifest {
  const root = manifest.manifest;
  // A manifest without queries gets one empty element; only the first element is searched and
  // extended.
  if (!Array.isArray(root.queries) || root.queries.length === 0) root.queries = [{}];
  const queries = root.queries[0]!;
  queries.intent ??= [];
  for (const scheme of schemes) {
    // Checks entries pushed earlier in this loop too, so a repeated scheme, or a second run over
    // the same manifest, adds nothing.
    if (queries.intent.some((i) => viewsScheme(i, scheme))) continue;
    queries.intent.push({ action: [{ $: { 'android:name': VIEW } }], data: [{ $: { 'android:scheme': scheme } }] });
  }
  return manifest;
}

export const withLaunchQueries: ConfigPlugin<{ schemes: string[] }> = (config, { schemes }) =>
  withAndroidManifest(config, (cfg) => {
    // The store's scheme is queried even when the flavor lists none.
    cfg.modResults = addSchemeQueries(cfg.modResults, ['market', ...schemes]);
    return Promise.resolve(cfg);
  });
