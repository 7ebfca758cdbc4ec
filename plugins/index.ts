// Our own config plugins for the Android project that prebuild generates.
import type { ConfigPlugin } from 'expo/config-plugins';
import { withBackupRules } from './backupRules';
import { withHandledConfigChanges } from './configChanges';
import { withGoogleServicesClient } from './googleServices';
import { withHttpConcurrency } from './httpConcurrency';
import { withCameraCaptureQueries, withLaunchQueries } from './launchQueries';
import { withNewIntent } from './newIntent';
import { withRestrictedResizability } from './restrictedResizability';
import { withOneSignalLaunchUrlsInApp } from './oneSignalLaunchUrls';

export { RELEASE_KEEP_RULES } from './releaseKeepRules';

/**
 * Each plugin takes the config and returns it with its own edit registered; the edits run later,
 * when prebuild generates the Android project. appLaunchSchemes goes to withLaunchQueries alone,
 * which puts "market" in front, so an empty list still leaves the store query.
 * withGoogleServicesClient and the Kotlin edits throw, which stops the prebuild with their
 * message.
 */
export const withPortalAndroid: ConfigPlugin<{ appLaunchSchemes: string[] }> = (config, { appLaunchSchemes }) => {
  config = withGoogleServicesClient(config);
  config = withBackupRules(config);
  config = withLaunchQueries(config, { schemes: appLaunchSchemes });
  config = withCameraCaptureQueries(config);
  config = withRestrictedResizability(config);
  config = withHandledConfigChanges(config);
  config = withOneSignalLaunchUrlsInApp(config);
  config = withHttpConcurrency(config);
  return withNewIntent(config);
};
