// What each target's entry (current.native.ts, current.web.ts) provides; both are checked against it.
import type { ComponentType } from 'react';
import type { Platform } from './ports';

export interface PlatformEntry {
  readonly platform: Platform;
  /** Drawn over every screen (the preview's toast and back key); nothing on a device. */
  readonly PlatformOverlay: ComponentType | null;
}
