// Resolved per target by the bundler: launchAhead.native.ts or launchAhead.web.ts. Small on
// purpose: the entry loads it before the rest of the app.
import type { LaunchAheadEntry } from './platformEntry';

export declare const launchAhead: LaunchAheadEntry;
