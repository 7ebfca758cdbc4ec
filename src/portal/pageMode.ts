// What the member is looking at, for the whole process (a `PageMode`, which the pure rules read
// too). The link policy, the tab events and the floating button write it; the last write wins.
import { Rx } from '../core/Rx';
import { PageMode } from '../pageRules/pageModes';

export const pageMode = new Rx<PageMode>(PageMode.normal);
