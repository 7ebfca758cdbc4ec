// The build configuration that app.config.ts embeds in the manifest's extra.
import Constants from 'expo-constants';
import type { BuildExtra } from '../../config/embedBuildExtra';

export function readBuildExtra(): BuildExtra {
  const extra = Constants.expoConfig?.extra as { build?: BuildExtra } | undefined;
  if (!extra?.build) throw new Error('This build carries no build configuration (app.config.ts extra.build)');
  return extra.build;
}
