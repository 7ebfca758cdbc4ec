import { webPlatform } from './web/webPlatform';
import { WebToastHost } from './web/WebToastHost';

export const platform = webPlatform;
export const PlatformOverlay = WebToastHost;
