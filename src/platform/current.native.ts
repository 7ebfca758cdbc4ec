import { nativePlatform } from './native/nativePlatform';

export const platform = nativePlatform;
export const PlatformOverlay = null;
