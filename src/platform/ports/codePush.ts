// Code push: a newer bundle of the app's own code, and the restart that installs it.

export type CodePushStatus = 'upToDate' | 'outdated' | 'restartRequired' | 'unavailable';

export interface CodePushPort {
  readCurrentPatch(): Promise<number | null>;
  checkForUpdate(track: 'stable'): Promise<CodePushStatus>;
  /** Downloads and installs the newest patch. */
  update(track: 'stable'): Promise<void>;
  /** Restarts the app; false when the request was refused. */
  restart(): Promise<boolean>;
  /** This launch runs a downloaded update (not the bundle built into the app): the updater rolls it back when its launch fails. */
  runsDownloadedUpdate(): boolean;
  /** Why this launch fell back to the bundle built into the app, or null when it did not. */
  emergencyLaunchReason(): string | null;
}
