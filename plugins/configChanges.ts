// Configuration changes the app handles itself: without them in MainActivity's configChanges,
// Android re-creates the activity when the member changes the font size, the display size or
// bold text, and the screens mount again over the JavaScript already running. React Native
// follows a font scale or density change by itself (the new display metrics reach the layout).
import { AndroidConfig, type ConfigPlugin, withAndroidManifest } from 'expo/config-plugins';

export const HANDLED_CONFIG_CHANGES = ['fontScale', 'density', 'fontWeightAdjustment'] as const;

/** The `android:configChanges` value with `handled` added, in the order already there. */
export function withHandled(value: string | undefined, handled: readonly string[] = HANDLED_CONFIG_CHANGES): string {
  const present = (value ?? '').split('|').map((c) => c.trim()).filter(Boolean);
  return [...present, ...handled.filter((c) => !present.includes(c))].join('|');
}

export const withHandledConfigChanges: ConfigPlugin = (config) =>
  withAndroidManifest(config, (mod) => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(mod.modResults);
    activity.$['android:configChanges'] = withHandled(activity.$['android:configChanges']);
    return mod;
  });
