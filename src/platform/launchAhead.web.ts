/*
 * Gives the entry the web build's settings and an HTTP client on its default transport; nothing is
 * sent or loaded ahead.
 */
import { createHttpClient } from './http/HttpClient';
import type { LaunchAheadEntry } from './platformEntry';
import { webBuild } from './web/device';

export const launchAhead: LaunchAheadEntry = {
  readBuildExtra: () => webBuild.extra,
  httpClient: (options) => createHttpClient(options),
  // the preview has no code push
  checkForUpdateAhead: () => undefined,
  loadLaunchSdksWhenIdle: () => undefined,
};
