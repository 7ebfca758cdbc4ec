// What the member is looking at, for the whole process: 0 normal browsing, 2 game, 4 deposit
// page, 5 home. Readers treat any other value as normal browsing.
import { Rx } from '../core/Rx';

export const WebviewMode = { normal: 0, game: 2, deposit: 4, home: 5 } as const;

export const webviewMode = new Rx<number>(WebviewMode.normal);
