// What the member is looking at, for the whole process: 0 normal browsing, 2 game, 4 deposit
// page, 5 home (the values are `PageMode`, which the pure rules read too). The link policy,
// the tab events and the floating button write it; the last write wins.
import { Rx } from '../core/Rx';
import { PageMode } from '../pageRules/pageModes';

export const pageMode = new Rx<number>(PageMode.normal);
