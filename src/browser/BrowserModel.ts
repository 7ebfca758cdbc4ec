// The tab model. Grows with the browser; for now it tracks the provided page model.
import { ChangeNotifier } from '../shell/ChangeNotifier';
import type { WebViewModel } from './WebViewModel';

export class BrowserModel extends ChangeNotifier {
  private current: WebViewModel | undefined;

  getCurrentWebViewModel(): WebViewModel | undefined {
    return this.current;
  }

  setCurrentWebViewModel(model: WebViewModel): void {
    this.current = model;
  }

  reset(): void {
    this.current = undefined;
    this.notifyListeners();
  }
}

/** The provided BrowserModel follows the provided WebViewModel: same object, on every notification. */
export function bindBrowserToWebView(browser: BrowserModel, webView: WebViewModel): () => void {
  const follow = (): void => browser.setCurrentWebViewModel(webView);
  webView.addListener(follow);
  return () => webView.removeListener(follow);
}
