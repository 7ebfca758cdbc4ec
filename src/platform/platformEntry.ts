// What each target's entry (current.native.ts, current.web.ts) provides; both are checked against it.
import type { ComponentType } from 'react';
import type { BuildExtra } from '../config/embedBuildExtra';
import type { Platform } from './ports';

export interface PlatformEntry {
  readonly platform: Platform;
  /** Drawn over every screen (the preview's toast and back key); nothing on a device. */
  readonly PlatformOverlay: ComponentType | null;
}

/** What the entry needs before the rest of the app loads (launchAhead.native.ts, launchAhead.web.ts). */
export interface LaunchAheadEntry {
  readBuildExtra(): BuildExtra;
  httpClient: Platform['httpClient'];
  /** Sends the launch's update check now, for the code-push check to answer from. */
  checkForUpdateAhead(): void;
  /** Loads, when the JavaScript thread is idle, the SDKs the launch uses once its answers are in. */
  loadLaunchSdksWhenIdle(): void;
}
