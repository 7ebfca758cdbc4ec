// What the device and the build are: ids, versions, the web view's agent, the build configuration.
import type { BuildExtra } from '../../config/embedBuildExtra';

export interface DeviceInfoPort {
  /** The operating system's build identifier. */
  id(): Promise<string>;
}

export interface PackageInfoPort {
  /** The installed app's version name, e.g. "1.2.3". */
  versionName(): string;
}

export interface WebViewInfoPort {
  defaultUserAgent(): Promise<string>;
}

export interface WebViewSettings {
  setDebugLogging(enabled: boolean): void;
}

export interface BuildInfo {
  readonly extra: BuildExtra;
  /** Development build: the levelled log prints only then. */
  readonly development: boolean;
  /** The device's locale, e.g. "en-US". */
  deviceLocale(): string;
  /** The environments whose portal this target can open (names); every one when absent. */
  readonly servedEnvironments?: readonly string[];
}
