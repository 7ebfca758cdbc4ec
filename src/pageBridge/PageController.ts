// What the app asks of one tab's web view.
export interface PageController {
  reload(): void;
  loadUrl(url: string): void;
  goBack(): void;
}

/** A page controller that no tab displays: requests to it change nothing on screen. */
export function detachedPageController(log: (line: string) => void): PageController {
  return {
    reload: () => log('secondary page: reload'),
    loadUrl: (url) => log(`secondary page: load ${url}`),
    goBack: () => log('secondary page: back'),
  };
}
