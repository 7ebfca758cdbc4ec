// One tab: its page model under a key of its own, so screen state follows the tab.
import { newUniqueId } from './uniqueId';
import type { WebViewModel } from './WebViewModel';

export interface WebViewTab {
  readonly key: string;
  readonly webViewModel: WebViewModel;
}

export function createWebViewTab(webViewModel: WebViewModel): WebViewTab {
  return Object.freeze({ key: newUniqueId('tab'), webViewModel });
}
