// Resolved per target by the bundler: current.native.ts or current.web.ts, each checked against
// the same contract.
import type { PlatformEntry } from './platformEntry';

export declare const platform: PlatformEntry['platform'];
export declare const PlatformOverlay: PlatformEntry['PlatformOverlay'];
