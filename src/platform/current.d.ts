// Resolved per target by the bundler: current.native.ts or current.web.ts.
import type { ComponentType } from 'react';
import type { Platform } from './types';

export declare const platform: Platform;
/** Drawn over every screen (the preview's toast and back key); nothing on a device. */
export declare const PlatformOverlay: ComponentType | null;
