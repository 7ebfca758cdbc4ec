/*
 * Supplies the device platform and a null overlay, which importers must check before rendering.
 */
import { nativePlatform } from './native/nativePlatform';
import type { PlatformEntry } from './platformEntry';

export const platform = nativePlatform satisfies PlatformEntry['platform'];
export const PlatformOverlay = null satisfies PlatformEntry['PlatformOverlay'];
