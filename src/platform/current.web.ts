/*
 * Supplies the browser platform and a real overlay, under the export names the shared declaration
 * promises.
 */
import { webPlatform } from './web/webPlatform';
import { PreviewOverlay } from './web/PreviewOverlay';
import type { PlatformEntry } from './platformEntry';

export const platform = webPlatform satisfies PlatformEntry['platform'];
export const PlatformOverlay = PreviewOverlay satisfies PlatformEntry['PlatformOverlay'];
