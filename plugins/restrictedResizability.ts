// Android 16 ignores the portrait lock on screens 600 dp and wider for apps that target API 36,
// unless the app opts out with this property (honoured while targeting 36 only). The screens
// still work in landscape, for when it no longer is.
import { type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

const RESTRICTED_RESIZABILITY = 'android.window.PROPERTY_COMPAT_ALLOW_RESTRICTED_RESIZABILITY';

type Property = { $: { 'android:name': string; 'android:value'?: string } };

export const withRestrictedResizability: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const application = mod.modResults.manifest.application?.[0] as { property?: Property[] } | undefined;
    if (!application) throw new Error('AndroidManifest.xml has no <application>');
    const others = (application.property ?? []).filter((p) => p.$['android:name'] !== RESTRICTED_RESIZABILITY);
    application.property = [...others, { $: { 'android:name': RESTRICTED_RESIZABILITY, 'android:value': 'true' } }];
    return mod;
  });
