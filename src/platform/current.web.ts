import { webPlatform } from './web/webPlatform';
import { PreviewOverlay } from './web/PreviewOverlay';

export const platform = webPlatform;
export const PlatformOverlay = PreviewOverlay;
